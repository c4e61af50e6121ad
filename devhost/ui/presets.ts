// Argument presets of the launcher.
export const ARGUMENT_PRESETS: { label: string; args: Record<string, unknown> }[] = [
  { label: '无参数', args: {} },
  { label: '某个用户', args: { userIdEcpt: 'ecpt_20001' } },
  { label: '我自己', args: { userIdEcpt: 'ecpt_10086' } },
  { label: '话题', args: { topicId: '17', title: '周末去哪儿' } },
  { label: '消息页签', args: { tab: 'message' } },
  {
    label: '升级弹窗（3项权益）',
    args: {
      config:
        '{"color": "#C46A1C", "backgroundImg": "/devhost/fixtures/consumptionLevel/images/upgrade_bg.svg", "benefits": "[{\\"icon\\": \\"/devhost/fixtures/consumptionLevel/images/privilege_0.svg\\", \\"title\\": \\"专属铭牌\\", \\"desc\\": \\"主页展示\\"}, {\\"icon\\": \\"/devhost/fixtures/consumptionLevel/images/privilege_1.svg\\", \\"title\\": \\"免费匹配\\", \\"desc\\": \\"每日1次\\"}, {\\"icon\\": \\"/devhost/fixtures/consumptionLevel/images/privilege_2.svg\\", \\"title\\": \\"聊天气泡\\", \\"desc\\": \\"专属样式\\"}]"}',
    },
  },
  {
    label: '升级弹窗（4项权益）',
    args: {
      config:
        '{"color": "#C46A1C", "backgroundImg": "/devhost/fixtures/consumptionLevel/images/upgrade_bg.svg", "benefits": "[{\\"icon\\": \\"/devhost/fixtures/consumptionLevel/images/privilege_0.svg\\", \\"title\\": \\"专属铭牌\\", \\"desc\\": \\"主页展示\\"}, {\\"icon\\": \\"/devhost/fixtures/consumptionLevel/images/privilege_1.svg\\", \\"title\\": \\"免费匹配\\", \\"desc\\": \\"每日1次\\"}, {\\"icon\\": \\"/devhost/fixtures/consumptionLevel/images/privilege_2.svg\\", \\"title\\": \\"聊天气泡\\", \\"desc\\": \\"专属样式\\"}, {\\"icon\\": \\"/devhost/fixtures/consumptionLevel/images/privilege_3.svg\\", \\"title\\": \\"主页飘屏\\", \\"desc\\": \\"特效\\"}]"}',
    },
  },
  { label: '粉丝页签', args: { tab: 'fans' } },
  { label: '常用语（管理）', args: { userIdEcpt: 'ecpt_20007', from: 'mine' } },
  { label: '亲密度对象', args: { targetUserIdEcpt: 'ecpt_20007' } },
  {
    label: '亲密度升级',
    args: {
      info: '{"level": "3", "title": "挚友", "benefits": "解锁专属称号与聊天气泡", "avatarName": "", "targetAvatarName": ""}',
    },
  },
  {
    label: '打招呼引导（3人）',
    args: {
      msgRecFemaleList:
        '[{"userIdEcpt": "ecpt_20001", "signature": "林小雨", "onlineStatus": true}, {"userIdEcpt": "ecpt_20002", "signature": "周可可"}, {"userIdEcpt": "ecpt_20003", "signature": "唐静怡", "onlineStatus": true}]',
    },
  },
];
