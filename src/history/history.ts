// The customer's history: services, towing and member vehicles, from one request, in three tabs.
import type { Controller, Ctx } from '../core/context';
import { type Scalar, text } from '../core/read';
import { type Standing, standingOf } from '../shared/standing';
import { getHistory, type MemberRecord, type Section, type ServiceRecord, type TowingRecord } from './data';
import { HISTORY_TEXTS as T } from './texts';
import { suffix } from '../core/suffix';
import { failureMessage } from '../core/requests';

export type HistorySection = 'layanan' | 'towing' | 'member';
export { type Standing, standingOf };

export function nextStepOf(status: Scalar | undefined): string | undefined {
  return typeof status === 'string' && Object.hasOwn(T.nextStep, status) ? T.nextStep[status] : undefined;
}

export interface ServiceCard {
  record: ServiceRecord;
  /** The four lines; the last one is the payment status. */
  lines: string[];
  standing: Standing;
}

export interface TowingCard {
  record: TowingRecord;
  /** Only while the towing history's status is "OK". */
  header?: string;
  tanggal: string;
  /** Shown in bold. */
  status: string;
  standing: Standing;
}

export interface MemberCard {
  record: MemberRecord;
  /** Only while the member history's status is "OK". */
  header?: string;
  nopol: string;
  /** Shown in bold. */
  status: string;
  standing: Standing;
  /** The line under the status: what comes next, for the statuses the back-end knows. */
  next?: string;
  /** "Lunas" (disabled) exactly when the status is "Approve", else "Konfirmasi". */
  paid: boolean;
}

export class HistoryController implements Controller {
  showSection: HistorySection = 'towing';
  historyLayananLain: Section<ServiceRecord> | undefined;
  historyTowing: Section<TowingRecord> | undefined;
  historyMember: Section<MemberRecord> | undefined;
  /** A reply has come: from then on an empty tab says so. */
  private answered = false;
  private readonly cards = new CardCache();
  /**
   * Set once a card has opened its screen: this screen stays tappable until that one is built,
   * and a second tap would stack a second detail on it (or hand over another record's id).
   */
  private leaving = false;

  constructor(private readonly ctx: Ctx) {
    this.getTowing();
  }

  getTowing(): void {
    const { ctx } = this;
    ctx.busy.send('spinner', getHistory(ctx), {
      reply: (r) => {
        this.historyLayananLain = r.layanan_history;
        this.historyTowing = r.towing_history;
        this.historyMember = r.member_history;
        this.answered = true;
      },
      failure: failureMessage(ctx.ui, T.noConnection),
    });
  }

  changeSection(section: HistorySection): void {
    this.showSection = section;
  }

  /**
   * The cards of each tab, built once per reply: a render or a tab switch reuses the same card
   * objects, so the lists see nothing that changed.
   */
  get serviceCards(): ServiceCard[] {
    return this.cards.get('layanan', this.historyLayananLain, serviceCards);
  }

  get towingCards(): TowingCard[] {
    return this.cards.get('towing', this.historyTowing, towingCards);
  }

  get memberCards(): MemberCard[] {
    return this.cards.get('member', this.historyMember, memberCards);
  }

  /** The text a tab shows in place of cards; none before the reply, or after a failed request. */
  emptyText(section: HistorySection): string | undefined {
    if (!this.answered) return undefined;
    const count =
      section === 'layanan'
        ? this.serviceCards.length
        : section === 'towing'
          ? this.towingCards.length
          : this.memberCards.length;
    return count === 0 ? T.empty[section] : undefined;
  }

  openDetail(type: 'layanan' | 'towing', record: ServiceRecord | TowingRecord): void {
    if (this.leaving) return;
    this.leaving = true;
    this.ctx.nav.open('detailHistory', {
      type,
      id: record.id === undefined ? '' : String(record.id),
      rand: suffix(this.ctx),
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

/** The service tab shows its records only while its status is "OK". */
function serviceCards(h: Section<ServiceRecord> | undefined): ServiceCard[] {
  if (!h?.ok) return [];
  return h.records.map((r) => ({
    record: r,
    lines: [
      `${T.card.merk} ${text(r.merk)}`,
      `${T.card.tipe} ${text(r.tipe)}`,
      `${T.card.waktuRequest} ${text(r.tanggal_request)}`,
      `${T.paymentStatus} ${text(r.status_pembayaran)}`,
    ],
    standing: standingOf(r.status_pembayaran),
  }));
}

function towingCards(h: Section<TowingRecord> | undefined): TowingCard[] {
  return (h?.records ?? []).map((r) => ({
    record: r,
    header: h!.ok ? `${text(r.merk)} (${text(r.nopol)})` : undefined,
    tanggal: `${T.card.tanggalRequest} ${text(r.tanggal_request)}`,
    status: text(r.status_pembayaran),
    standing: standingOf(r.status_pembayaran),
  }));
}

function memberCards(h: Section<MemberRecord> | undefined): MemberCard[] {
  return (h?.records ?? []).map((r) => ({
    record: r,
    header: h!.ok ? `${text(r.merk)} ${text(r.tipe)}` : undefined,
    nopol: `${T.card.nopol} ${text(r.nopol)}`,
    status: text(r.status),
    standing: standingOf(r.status),
    next: nextStepOf(r.status),
    paid: r.status === 'Approve',
  }));
}

/** Each tab's cards, kept while the history object they were built from stays the same. */
class CardCache {
  private readonly built = new Map<HistorySection, { from: unknown; cards: unknown[] }>();

  get<S, C>(section: HistorySection, from: S | undefined, build: (from: S | undefined) => C[]): C[] {
    const kept = this.built.get(section);
    if (kept && kept.from === from) return kept.cards as C[];
    const cards = build(from);
    this.built.set(section, { from, cards });
    return cards;
  }
}
