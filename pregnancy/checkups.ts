/**
 * Antenatal check-up reminders by whole pregnancy week: which check-up to book with the
 * obstetrician this week, what it examines and whether to come fasting. Weeks 0 to 4 and
 * 41 on have none.
 */

const BASIC = '体重、血压、宫高、腹围、胎心率等基础检查';
const LATE_SCAN = `电子胎心监护、B超及${BASIC}`;

/** Reminders as [first week, last week, text], in week order. */
export const CHECKUP_REMINDERS: ReadonlyArray<readonly [number, number, string]> = [
  [
    5,
    6,
    '请在本周预约产科医生，做第1次产检（B超、身高、体重、血压、心电图、血常规、尿常规、肝肾功能、甲状腺功能、凝血功能、甲肝、乙肝、丙肝、梅毒、艾滋病检查），确认孕周。检查前请空腹。',
  ],
  [7, 9, '请在本周办理母子健康手册（母婴保健手册），之后每次产检的结果都会记在上面，记得每次产检都带上。'],
  [10, 13, '请在本周预约产科医生，做第2次产检（NT检查、胎心率、心电图及体重、血压等基础检查）。本次检查无需空腹。'],
  [14, 19, '请在本周预约产科医生，做第3次产检（唐氏综合征筛查及体重、血压、宫高、腹围、胎心率、血常规、尿常规等基础检查）。检查前请空腹。'],
  [20, 23, `请在本周预约产科医生，做第4次产检（四维彩超胎儿系统筛查及${BASIC}）。本次检查无需空腹。`],
  [24, 27, `请在本周预约产科医生，做第5次产检（妊娠期糖尿病筛查及${BASIC}）。本次检查无需空腹。`],
  [28, 31, `请在本周预约产科医生，做第6次产检（胎儿系统B超筛查及${BASIC}）。本次检查无需空腹。`],
  [32, 34, `请在本周预约产科医生，做第7次产检（电子胎心监护、心电图、肝肾功能、凝血功能、肝炎、梅毒、艾滋病检查及${BASIC}）。检查前请空腹。`],
  [35, 35, `请在本周预约产科医生，做第8次产检（电子胎心监护及${BASIC}）。本次检查无需空腹。`],
  [36, 36, `请在本周预约产科医生，做第9次产检（${LATE_SCAN}）。本次检查无需空腹。`],
  [37, 37, `请在本周预约产科医生，做第10次产检（${LATE_SCAN}），并准备好待产包。本次检查无需空腹。`],
  [38, 38, `请在本周预约产科医生，做第11次产检（${LATE_SCAN}），并准备好待产包。本次检查无需空腹。`],
  [39, 39, `请在本周预约产科医生，做第12次产检（电子胎心监护、B超、血常规、尿常规及${BASIC}），并准备好待产包。本次检查无需空腹。`],
  [40, 40, '请准备好待产包，并打电话联系你的产科医生，预约住院床位。'],
];

/** The reminder for a whole pregnancy week, or an empty text when none is due. */
export function checkupReminder(week: number): string {
  const row = CHECKUP_REMINDERS.find(([from, to]) => week >= from && week <= to);
  return row ? row[2] : '';
}
