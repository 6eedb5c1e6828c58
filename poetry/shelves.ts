/** The home page's own rules: today's date as it shows it, and the two shelves of collections. */
import { dateText } from '../shell/format.ts';

const DIGITS = '零一二三四五六七八九';

/** The month in Chinese numerals followed by 月: 一月 … 十二月. */
export function chineseMonth(month: number): string {
  if (month < 1 || month > 12) return '';
  const tens = month >= 10 ? '十' : '';
  const unit = month % 10 === 0 ? '' : DIGITS[month % 10];
  return `${tens}${unit}月`;
}

/** Today's date as the home header writes it: the year digit by digit, the month in numerals, the day in digits. */
export function chineseDate(date: Date): { year: string; month: string; day: string } {
  const year = String(date.getFullYear()).replace(/\d/g, (d) => DIGITS[Number(d)]!);
  return { year, month: chineseMonth(date.getMonth() + 1), day: `${date.getDate()}日` };
}

/** The stored line's day stamp: 2024/03/05, from the local date. */
export const dayStamp = (date: Date): string => dateText(date, '/');

/** A collection of the home shelves. */
export interface Collection {
  code: string;
  name: string;
  profile: string;
}

export const ANTHOLOGIES: Collection[] = [
  { code: 'shijing', name: '诗经全集', profile: '最古老的诗集' },
  { code: 'chuci', name: '楚辞全集', profile: '浪漫主义诗集' },
  { code: 'yuefu', name: '乐府诗集', profile: '古代乐府诗集' },
  { code: 'songci', name: '宋词精选', profile: '优秀宋词集锦' },
  { code: 'shijiu', name: '古诗十九首', profile: '萧统收入《文选》' },
  { code: 'tangshi', name: '唐诗三百首', profile: '蘅塘退士编选' },
  { code: 'songcisanbai', name: '宋词三百首', profile: '上彊村民编选' },
  { code: 'sanbai', name: '古诗三百首', profile: '历代名篇选辑' },
];

export const SCHOOL_BOOKS: Collection[] = [
  { code: 'xiaoxue', name: '小学诗词', profile: '静夜思' },
  { code: 'xiaoxuewyw', name: '小学古文', profile: '揠苗助长' },
  { code: 'chuzhong', name: '初中诗词', profile: '明月几时有' },
  { code: 'chuzhongwyw', name: '初中古文', profile: '湖心亭看雪' },
  { code: 'gaozhong', name: '高中诗词', profile: '鱼我所欲也' },
  { code: 'gaozhongwyw', name: '高中古文', profile: '孔雀东南飞' },
];

/** The collection list of a shelf entry, or null for a code that is not on that shelf. */
export function collectionAddress(shelf: Collection[], code: string): string | null {
  const c = shelf.find((x) => x.code === code);
  return c ? `/pages/homeList/index?code=${c.code}&name=${c.name}&profile=${c.profile}` : null;
}
