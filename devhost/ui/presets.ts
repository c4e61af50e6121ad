// Argument presets of the launcher.
export const ARGUMENT_PRESETS: { label: string; args: Record<string, unknown> }[] = [
  { label: '无参数', args: {} },
  { label: '某个用户', args: { userIdEcpt: 'ecpt_20001' } },
  { label: '我自己', args: { userIdEcpt: 'ecpt_10086' } },
  { label: '话题', args: { topicId: '17', title: '周末去哪儿' } },
  { label: '消息页签', args: { tab: 'message' } },
];
