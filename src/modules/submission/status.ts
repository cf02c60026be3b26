// Status codes of proposals and social opinions, always text, and their badge pictures.

export const DRAFT = '1';

const BADGES: Record<string, string> = {
  '1': '/static/images/caoan.png',
  '2': '/static/images/shenhezhong.png',
  '3': '/static/images/yicaiyong.png',
  '4': '/static/images/tuihuixiugaizhong.png',
};
const NOT_ADOPTED = '/static/images/buyucaiyong.png';

const LABELS: Record<string, string> = { '1': '草案', '2': '审核中', '3': '已采用', '4': '退回修改中' };

export function statusBadge(auditStatus: unknown): string {
  return BADGES[String(auditStatus ?? '')] ?? NOT_ADOPTED;
}

export function statusLabel(auditStatus: unknown): string {
  return LABELS[String(auditStatus ?? '')] ?? '不予采用';
}
