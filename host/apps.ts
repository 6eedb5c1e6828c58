import { Baby, Feather, HeartPulse, MoonStar, PenLine, Wallet } from 'lucide';
import type { IconNode } from '../web/controls/icon.tsx';

/**
 * The six apps the host lists, by id (their container is /apps/<id>/) and display name, each with
 * the colour and picture of its tile in the list, so they are told apart at a glance.
 */
export const APPS: readonly { id: 'pregnancy' | 'ledger' | 'diary' | 'stories' | 'poetry' | 'essays'; name: string; colour: string; icon: IconNode }[] = [
  { id: 'pregnancy', name: '孕期助手', colour: 'linear-gradient(135deg, #e8607a, #c93a55)', icon: HeartPulse },
  { id: 'ledger', name: '口袋记账', colour: 'linear-gradient(135deg, #3fb27a, #1f7a4a)', icon: Wallet },
  { id: 'diary', name: '宝宝日记', colour: 'linear-gradient(135deg, #f08a5d, #b8461f)', icon: Baby },
  { id: 'stories', name: '睡前故事', colour: 'linear-gradient(135deg, #6d5bd0, #3f2f9e)', icon: MoonStar },
  { id: 'poetry', name: '墨韵伴读', colour: 'linear-gradient(135deg, #8c6b4f, #5b4636)', icon: Feather },
  { id: 'essays', name: '作文集', colour: 'linear-gradient(135deg, #3d8be0, #1a5fb4)', icon: PenLine },
];

export type AppId = (typeof APPS)[number]['id'];

export const appById = (id: string | null | undefined) => APPS.find((a) => a.id === id);
