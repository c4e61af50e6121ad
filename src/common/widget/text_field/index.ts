export * from './text_field';
export * from './focus_node';
export * from './text_input_formatter';
