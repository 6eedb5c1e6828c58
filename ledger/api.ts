import type { QueryRecord } from '../platform/index.ts';
import {
  LedgerApi,
  LedgerClient,
  LedgerPage,
  type BillFields,
  type CategoryRecord,
  type DayGroup,
  type Envelope,
  type IconRecord,
  type StatisticsRecord,
} from './client.ts';

/**
 * The server's operations that only the pages after the home page and the home page's taps use
 * (categories, icons, bills made or changed, statistics, the first-use guide), on top of the home
 * page's `LedgerApi`: same client, same replies. They load with that code, so the home page's
 * first screen goes without them.
 */
export class LedgerServerApi extends LedgerApi {
  DeleteBill(billId: string | number) {
    return this.post('/api/Bill/DeleteBill', { billId });
  }
  GetWhetherNeedGuide() {
    return this.get<{ NeedGuide?: boolean }>('/api/Guide/GetWhetherNeedGuide');
  }
  AddInitGuideRecord() {
    return this.post('/api/Guide/AddInitGuideRecord');
  }
  GetCategoryList() {
    return this.get<CategoryRecord[]>('/api/Category/GetCategoryList');
  }
  AddCategory(categoryName: string, icon: string, sortField: number | string) {
    return this.post('/api/Category/AddCategory', { categoryName, icon, sortField, channelId: '' });
  }
  DeleteCategory(categoryId: string | number) {
    return this.post('/api/Category/DeleteCategory', { categoryId, channelId: 'string' });
  }
  ModifyCategorySort(sortInfo: Array<{ categoryId: string | number; sortField: number }>) {
    return this.post('/api/Category/ModifyCategorySort', { channelId: '', sortInfo });
  }
  GetIcon() {
    return this.get<IconRecord[]>('/api/Icon/GetIcon');
  }
  AddBill(fields: BillFields) {
    return this.post('/api/Bill/AddBill', { ...fields });
  }
  UpdateBill(keyValue: string | number, fields: BillFields) {
    return this.post('/api/Bill/UpdateBill', { keyValue, ...fields, billState: '' });
  }
  GetBillStatistic(Year: number, Month: number, Motion: boolean) {
    return this.get<StatisticsRecord>('/api/User/GetBillStatistic', { Year, Month, Motion, ChannelId: '', BillState: '' });
  }
  /** Every field of the category summary as received, with `Year` and `Month`. */
  GetBillCategoryRecord(summary: Record<string, unknown>) {
    const query: QueryRecord = {};
    for (const [k, v] of Object.entries(summary)) query[k] = v === null || typeof v !== 'object' ? (v as QueryRecord[string]) : JSON.stringify(v);
    return this.get<DayGroup[]>('/api/User/GetBillCategoryRecord', query);
  }
}

/** `Success` true and `Code` 200, as bill creation and change require. */
export const saved = (reply: Envelope) => reply.Success === true && reply.Code === 200;

/** A ledger page after the home page: `api` has every server operation. */
export abstract class LedgerServerPage<D extends object> extends LedgerPage<D> {
  private serverApi?: LedgerServerApi;

  override get api(): LedgerServerApi {
    this.serverApi ??= new LedgerServerApi(new LedgerClient(this.platform));
    return this.serverApi;
  }
}
