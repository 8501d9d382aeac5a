/** The audit log's action keys in the words an operator reads. */
const ACTION_NAMES: Record<string, string> = {
  'operator.create': '新建操作员',
  'operator.update': '修改操作员',
  'operator.totp': '开启动态验证码',
  'operator.password': '修改密码',
  'mint.create': '新建藏品',
  'mint.update': '修改藏品',
  'notice.create': '新建公告',
  'notice.update': '修改公告',
  'notice.delete': '删除公告',
  'ad.create': '新建广告',
  'ad.update': '修改广告',
  'ad.delete': '删除广告',
  'article.create': '新建文章',
  'article.update': '修改文章',
  'article.delete': '删除文章',
  'webConfig.update': '修改网站配置',
  'order.ship': '发货',
  'order.refund': '退款',
  'user.identity': '查看完整证件号',
  'user.lock': '锁定用户',
  'user.coupon.use': '核销兑换卡',
  'user.unlock': '解锁用户',
  'user.delete.approve': '通过注销申请',
  'user.delete.refuse': '驳回注销申请',
};

/**
 * A key missing from the table is shown as it is, so an action without a name here still leaves a
 * readable row: `order.ship` becomes 发货, while an unlisted `order.hold` would stay `order.hold`.
 */
export const actionName = (action: string) => ACTION_NAMES[action] ?? action;
