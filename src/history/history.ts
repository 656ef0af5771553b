// The customer's history: services, towing and member vehicles, from one request, in three tabs.
import type { Controller, Ctx } from '../app/context';
import type { Scalar } from '../app/read';
import { getHistory, type MemberRecord, type Section, type ServiceRecord, type TowingRecord } from './data';

export const NO_CONNECTION = 'Sorry, can not connected to internet';

export type HistorySection = 'layanan' | 'towing' | 'member';

export interface ServiceCard {
  record: ServiceRecord;
  lines: string[];
}

export interface TowingCard {
  record: TowingRecord;
  /** Only while the towing history's status is "OK". */
  header?: string;
  tanggal: string;
  /** Shown in bold. */
  status: string;
}

export interface MemberCard {
  record: MemberRecord;
  /** Only while the member history's status is "OK". */
  header?: string;
  nopol: string;
  /** Shown in bold. */
  status: string;
  /** "Lunas" (disabled) exactly when the status is "Approve", else "Konfirmasi". */
  paid: boolean;
}

const text = (v: Scalar | undefined) => (v === undefined ? '' : String(v));

export class HistoryController implements Controller {
  showSection: HistorySection = 'towing';
  historyLayananLain: Section<ServiceRecord> | undefined;
  historyTowing: Section<TowingRecord> | undefined;
  historyMember: Section<MemberRecord> | undefined;
  private left = false;
  /**
   * Set once a card has opened its screen: this screen stays tappable until that one is built,
   * and a second tap would stack a second detail on it (or hand over another record's id).
   */
  private leaving = false;

  constructor(private readonly ctx: Ctx) {
    this.getTowing();
  }

  leave(): void {
    this.left = true;
  }

  getTowing(): void {
    const { ctx } = this;
    ctx.busy.send('spinner', getHistory(ctx, ctx.login.userId() ?? ''), {
      reply: (r) => {
        if (this.left) return;
        this.historyLayananLain = r.layanan_history;
        this.historyTowing = r.towing_history;
        this.historyMember = r.member_history;
      },
      failure: () => {
        if (!this.left) void ctx.ui.messageBox(NO_CONNECTION);
      },
    });
  }

  changeSection(section: HistorySection): void {
    this.showSection = section;
  }

  /** The service tab shows its records only while its status is "OK". */
  get serviceCards(): ServiceCard[] {
    const h = this.historyLayananLain;
    if (!h?.ok) return [];
    return h.records.map((r) => ({
      record: r,
      lines: [
        'Merk: ' + text(r.merk),
        'Tipe: ' + text(r.tipe),
        'Waktu Request: ' + text(r.tanggal_request),
        'Status Pembayaran: ' + text(r.status_pembayaran),
      ],
    }));
  }

  get towingCards(): TowingCard[] {
    const h = this.historyTowing;
    return (h?.records ?? []).map((r) => ({
      record: r,
      header: h!.ok ? `${text(r.merk)} (${text(r.nopol)})` : undefined,
      tanggal: 'Tanggal Request: ' + text(r.tanggal_request),
      status: text(r.status_pembayaran),
    }));
  }

  get memberCards(): MemberCard[] {
    const h = this.historyMember;
    return (h?.records ?? []).map((r) => ({
      record: r,
      header: h!.ok ? `${text(r.merk)} ${text(r.tipe)}` : undefined,
      nopol: 'Nomor Polisi: ' + text(r.nopol),
      status: text(r.status),
      paid: r.status === 'Approve',
    }));
  }

  openDetail(type: 'layanan' | 'towing', record: ServiceRecord | TowingRecord): void {
    if (this.leaving) return;
    this.leaving = true;
    this.ctx.nav.open('detailHistory', {
      type,
      id: record.id === undefined ? '' : String(record.id),
      rand: this.ctx.helper.randStr(),
    });
  }

  openKonfirmasi(record: MemberRecord): void {
    if (this.leaving) return;
    this.leaving = true;
    const id = record.id ?? '';
    this.ctx.handover.id_kendaraan = id;
    this.ctx.nav.open('memberConfirmation', { id: String(id) });
  }
}
