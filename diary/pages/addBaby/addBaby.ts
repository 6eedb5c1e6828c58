import { Page } from '../../../shell/page.ts';
import { getStorageAuth } from '../../../shell/host.ts';
import type { DiaryGlobal } from '../../global.ts';
import { dayText } from '../../dates.ts';
import { AVATAR_PICTURE } from '../../kinds.ts';
import { BOY, GIRL, type BirthTime } from '../../model.ts';
import { uuid } from '../../uuid.ts';
import { MAX_NAME } from './picture.ts';

export const NAME_TOAST = '请填写宝宝名';
export const DATE_TOAST = '请选择宝宝出生时间';
export const FUTURE_TOAST = '宝宝出生日期不能大于当前日期';
/** Shown when the chosen picture cannot be read; the form falls back to the default avatar. */
export const PICTURE_TOAST = '头像读取失败，请重新选择';
/** The hidden canvas the chosen picture is scaled down on. */
export const SHRINK_CANVAS = 'avatarShrink';

export interface SexChoice {
  name: string;
  disabled: boolean;
}

export interface AddBabyData {
  /** The avatar shown: the default picture, then the chosen picture's file. */
  picture: string;
  /** 1 once a picture was chosen. */
  type: 0 | 1;
  baby_name: string;
  list: SexChoice[];
  value: string;
  /** The last confirmed birth date; empty until one is confirmed. */
  time: BirthTime | Record<string, never>;
  /** The confirmed date as year-month-day, "" until then. */
  timeText: string;
  /** "保存" is at work (converting the picture or waiting to leave). */
  saving: boolean;
}

/** The baby form: name, sex, birth date and an optional picture; "保存" adds the baby. */
export class AddBabyPage extends Page<AddBabyData, DiaryGlobal> {
  data: AddBabyData = {
    picture: AVATAR_PICTURE,
    type: 0,
    baby_name: '',
    list: [
      { name: BOY, disabled: false },
      { name: GIRL, disabled: false },
    ],
    value: BOY,
    time: {},
    timeText: '',
    saving: false,
  };

  back(): void {
    this.navigateBack();
  }

  /** The latest date the birth-date picker offers: today. */
  get latestBirthDate(): string {
    return dayText(Date.now());
  }

  /** Where the birth-date picker opens: the confirmed date, else today. */
  get pickerDate(): string {
    const t = this.data.time;
    return 'year' in t ? dayText(new Date(t.year, t.month - 1, t.day).getTime()) : '';
  }

  /** A tap on the avatar: ask the host for photo access and open the chooser at once. */
  async chooseImage(): Promise<void> {
    getStorageAuth(this.platform);
    let chosen: string | undefined;
    try {
      chosen = (await this.platform.media.chooseImage({ count: 1 })).tempFilePaths[0];
    } catch {
      return; // cancelled: nothing changes
    }
    if (chosen && !this.unloaded) this.setData({ picture: chosen, type: 1 });
  }

  inputName(text: string): void {
    this.setData({ baby_name: [...text].slice(0, MAX_NAME).join('') });
  }

  changeSex(value: string): void {
    if (value === BOY || value === GIRL) this.setData({ value });
  }

  /** The date picker's "确定", with "YYYY-MM-DD". */
  confirmDate(text: string): void {
    const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
    if (!m) return;
    const [year, month, day] = m.slice(1).map(Number) as [number, number, number];
    const timestamp = Math.floor(new Date(year, month - 1, day).getTime() / 1000);
    this.setData({ time: { year, month, day, timestamp }, timeText: `${year}-${month}-${day}` });
  }

  async save(): Promise<void> {
    if (this.data.saving) return;
    const { baby_name } = this.data;
    const time = this.data.time as BirthTime;
    const toast = (title: string) => this.platform.feedback.toast({ title, icon: 'none', duration: 1000 });
    if (baby_name.length === 0) return toast(NAME_TOAST);
    if (time.year === undefined) return toast(DATE_TOAST);
    if (time.timestamp > Math.floor(Date.now() / 1000)) return toast(FUTURE_TOAST);
    this.setData({ saving: true });
    let image = '';
    if (this.data.type === 1) {
      let shrink: typeof import('./shrink.ts');
      try {
        shrink = await import('./shrink.ts');
      } catch (error) {
        // The scaling code did not arrive: the form stays as it is, so "保存" can be tapped again.
        this.platform.console.error('addBaby: could not load the picture scaling', error);
        if (!this.unloaded) this.setData({ saving: false });
        return;
      }
      const url = await shrink.pictureDataUrl(this.platform, this.canvas(SHRINK_CANVAS), this.scope, SHRINK_CANVAS, this.data.picture);
      if (url === undefined) {
        if (this.unloaded) return;
        this.setData({ saving: false, picture: AVATAR_PICTURE, type: 0 });
        toast(PICTURE_TOAST);
        return;
      }
      image = url;
    }
    if (this.unloaded) return;
    this.globalData.store.addBaby({ id: uuid(), name: baby_name, sex: this.data.value, time, image });
    this.after(200, () => this.switchTab('/pages/index/index'));
  }
}
