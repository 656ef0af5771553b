import { html, type TemplateResult } from 'lit-html';
import { longList } from '../ui/long-list.view';
import type { ScreenModule } from '../core/screen-types';
import {
  HistoryController,
  type HistorySection,
  type MemberCard,
  type ServiceCard,
  type Standing,
  type TowingCard,
} from './history';
import '../ui/chip.css';
import './history.css';
import { HISTORY_TEXTS as T } from './texts';

const TABS: Array<[HistorySection, string]> = [
  ['layanan', T.tabs.layanan],
  ['towing', T.tabs.towing],
  ['member', T.tabs.member],
];

function tabs(c: HistoryController) {
  return html`<div class="kv-tabs" role="tablist">
    ${TABS.map(
      ([section, label]) =>
        html`<button
          class="kv-tab"
          role="tab"
          id=${'history-tab-' + section}
          aria-selected=${c.showSection === section ? 'true' : 'false'}
          aria-controls=${'history-panel-' + section}
          @click=${() => c.changeSection(section)}
        >
          ${label}
        </button>`,
    )}
  </div>`;
}

const chip = (standing: Standing) =>
  html`<span class=${'kv-chip kv-chip-' + standing}>${T.standing[standing]}</span>`;

/** The item templates of one screen's lists: made once, so a render hands the lists the same ones. */
interface Renderers {
  layanan: (k: ServiceCard) => TemplateResult;
  towing: (k: TowingCard) => TemplateResult;
  member: (k: MemberCard) => TemplateResult;
}

// Plain elements styled as Ionic's cards: a list draws its cards as they scroll into view, and
// Ionic's card, content and button components cost several times as much to draw.
function renderers(c: HistoryController): Renderers {
  return {
    layanan: (k) =>
      html`<button class="kv-history-card kv-card-tap" @click=${() => c.openDetail('layanan', k.record)}>
        ${k.lines.slice(0, -1).map((l) => html`<span class="kv-line">${l}</span>`)}
        <span class="kv-line kv-status-line">${k.lines[k.lines.length - 1]} ${chip(k.standing)}</span>
      </button>`,
    towing: (k) =>
      html`<button class="kv-history-card kv-card-tap" @click=${() => c.openDetail('towing', k.record)}>
        ${k.header !== undefined ? html`<span class="kv-card-header">${k.header}</span>` : ''}
        <span class="kv-line">${k.tanggal}</span>
        <span class="kv-line kv-status-line">${T.paymentStatus} <b>${k.status}</b> ${chip(k.standing)}</span>
      </button>`,
    member: (k) =>
      html`<div class="kv-history-card">
        ${k.header !== undefined ? html`<div class="kv-card-header">${k.header}</div>` : ''}
        <p class="kv-line">${k.nopol}</p>
        <p class="kv-line kv-status-line">${T.serviceStatus} <b>${k.status}</b> ${chip(k.standing)}</p>
        ${k.next !== undefined ? html`<p class="kv-next-step">${k.next}</p>` : ''}
        ${
          k.paid
            ? html`<button class="kv-card-action" disabled>${T.paid}</button>`
            : html`<button class="kv-card-action" @click=${() => c.openKonfirmasi(k.record)}>
                ${T.confirm}
              </button>`
        }
      </div>`,
  };
}

const made = new WeakMap<HistoryController, Renderers>();

// A screenful of cards beyond the view is enough to scroll on; more would only slow the first open.
const NEAR_VIEW = 400;

function list(c: HistoryController, r: Renderers, section: HistorySection, shown: boolean) {
  const o = { shown, near: NEAR_VIEW };
  if (section === 'layanan') return longList('kv-history-list', c.serviceCards, r.layanan, o);
  if (section === 'towing') return longList('kv-history-list', c.towingCards, r.towing, o);
  return longList('kv-history-list', c.memberCards, r.member, o);
}

// Every tab's panel stays in the page: the ones not chosen rest, hidden but laid out, so a switch
// only reveals cards that are drawn already, and each tab keeps its place in its list.
function panel(c: HistoryController, r: Renderers, section: HistorySection) {
  const shown = c.showSection === section;
  const empty = c.emptyText(section);
  return html`<div
    role="tabpanel"
    class="kv-history-panel"
    id=${'history-panel-' + section}
    aria-labelledby=${'history-tab-' + section}
    ?data-resting=${!shown}
    ?inert=${!shown}
  >
    ${empty !== undefined ? html`<p class="kv-history-empty">${empty}</p>` : list(c, r, section, shown)}
  </div>`;
}

function view(c: HistoryController) {
  let r = made.get(c);
  if (!r) made.set(c, (r = renderers(c)));
  return html`${tabs(c)}
    <div class="kv-history-panels">${TABS.map(([section]) => panel(c, r, section))}</div>`;
}

export const historyScreen: ScreenModule<HistoryController> = {
  create: (ctx) => new HistoryController(ctx),
  view,
};
