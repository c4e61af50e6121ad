export * from './container';
export * from './navigation_root';
