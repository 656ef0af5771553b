// The detail of one history record: a service with its place on a fixed map, or a towing with its
// driving route.
import type { Controller, Ctx } from '../core/context';
import { formatDate, parseIsoDate } from '../core/format';
import { type Scalar, text } from '../core/read';
import type { Params } from '../core/screen-types';
import { type MapState, ScreenMap, mapOptions } from '../shared/screen-map';
import type { LatLng, MapService } from '../core/map-port';
import { getDetailLayanan, getDetailTowing, type ServiceDetail, type TowingDetail } from './data';
import { DETAIL_HISTORY_TEXTS as T } from './texts';
import { hasTrimmedText } from '../core/fields';

/** Map areas, by the ids the view gives them. */
export const SERVICE_MAP_AREA = 'mapDetailLayanan';
export const TOWING_MAP_AREA = 'mapDetailTowing';

const at = (p: LatLng) => `${p.lat},${p.lng}`;
/** Opens the maps app on a phone and the map site in a browser. */
export const routeLink = (origin: LatLng, destination: LatLng) =>
  `https://www.google.com/maps/dir/?api=1&origin=${at(origin)}&destination=${at(destination)}`;
export const placeLink = (place: LatLng) => `https://www.google.com/maps/search/?api=1&query=${at(place)}`;

export interface MapsLink {
  label: string;
  url: string;
}

export type RowField = keyof typeof T.rows;

export interface Row {
  field: RowField;
  label: string;
  value: string;
}

const row = (field: RowField, value: string): Row => ({ field, label: T.rows[field], value });

type MapPlan =
  { kind: 'service'; at: LatLng } | { kind: 'towing'; origin: LatLng; destination: LatLng; area: string };

/** An ISO 8601 text as "dd MMMM yyyy"; any other value as received. */
function requestDay(v: Scalar | undefined): string {
  return typeof v === 'string' && parseIsoDate(v) ? formatDate(v, 'dd MMMM yyyy') : text(v);
}

export class DetailHistoryController implements Controller {
  readonly type: string;
  readonly id: string;
  /** The reply's values, once a reply "OK" has come. */
  layanan: ServiceDetail | undefined;
  towing: TowingDetail | undefined;
  /** Shown in the map area instead of a map. */
  mapNote: string | undefined;
  private readonly map: ScreenMap | undefined;
  private plan: MapPlan | undefined;

  constructor(
    private readonly ctx: Ctx,
    params: Params,
  ) {
    this.type = params.type ?? '';
    this.id = params.id ?? '';
    if (this.type !== 'layanan' && this.type !== 'towing') {
      void this.invalid();
      return;
    }
    // The map library loads while the record is asked for. Without it the map area says so.
    this.map = new ScreenMap(ctx, (service) => this.setUp(service), null);
    if (this.type === 'layanan') this.getDetailLayanan();
    else this.getDetailTowing();
  }

  get page(): 'layanan' | 'towing' | undefined {
    return this.type === 'layanan' || this.type === 'towing' ? this.type : undefined;
  }

  get mapState(): MapState {
    return this.map?.state ?? 'not set up';
  }

  private getDetailLayanan(): void {
    const { ctx } = this;
    ctx.busy.send('spinner', getDetailLayanan(ctx, this.id), {
      reply: (r) => {
        if (!r.ok) return this.invalid();
        this.layanan = r;
        if (!r.lokasi) {
          this.mapNote = T.noLocation;
          return;
        }
        this.plan = { kind: 'service', at: r.lokasi };
        this.map!.start();
      },
      failure: () => this.failed(),
    });
  }

  private getDetailTowing(): void {
    const { ctx } = this;
    ctx.busy.send('spinner', getDetailTowing(ctx, this.id), {
      reply: (r) => {
        if (!r.ok) return this.invalid();
        this.towing = r;
        const { origin: o, destination: d } = r;
        if (!o || !d) {
          this.mapNote = T.noLocation;
          return;
        }
        // The overlay is down already: the route is drawn whenever it comes.
        this.setMaps(o.lat, o.lng, d.lat, d.lng, TOWING_MAP_AREA);
      },
      failure: () => this.failed(),
    });
  }

  private failed(): void {
    void this.ctx.ui.messageBox(T.noConnection);
  }

  private async invalid(): Promise<void> {
    await this.ctx.ui.messageBox(T.invalid);
    this.ctx.nav.back();
  }

  /** The towing map: the route from the pick-up point to the destination. */
  setMaps(originLat: number, originLng: number, destLat: number, destLng: number, area: string): void {
    this.plan = {
      kind: 'towing',
      origin: { lat: originLat, lng: originLng },
      destination: { lat: destLat, lng: destLng },
      area,
    };
    this.map?.start();
  }

  private setUp(service: MapService): void {
    const plan = this.plan;
    if (!plan) return;
    if (plan.kind === 'service') {
      const view = service.createMap(
        SERVICE_MAP_AREA,
        mapOptions({
          center: plan.at,
          zoom: 15,
          scrollwheel: false,
          mapTypeControl: false,
          scaleControl: false,
          draggable: false,
        }),
      );
      view.addMarker({ position: plan.at, draggable: false });
      return;
    }
    const view = service.createMap(
      plan.area,
      mapOptions({
        center: plan.origin,
        zoom: 10,
        scrollwheel: false,
        mapTypeControl: false,
        scaleControl: true,
        zoomControl: true,
        disableDoubleClickZoom: true,
      }),
    );
    const display = service.createRouteDisplay(view, { draggable: false });
    service.createDirectionsService().route(plan.origin, plan.destination, (answer) => {
      // Without a route the map stays on the pick-up point, with no pins.
      if (answer.status !== 'OK' || !answer.route) return;
      display.show(answer.route);
    });
  }

  /** The record's place or route in the phone's maps, when the record has its coordinates. */
  get mapsLink(): MapsLink | undefined {
    if (this.layanan?.lokasi) return { label: T.placeInMaps, url: placeLink(this.layanan.lokasi) };
    const t = this.towing;
    if (t?.origin && t.destination) return { label: T.routeInMaps, url: routeLink(t.origin, t.destination) };
    return undefined;
  }

  /** The service page's rows, labels only until the reply has come. */
  get serviceRows(): Row[] {
    const r = this.layanan;
    const rows: Row[] = [
      row('merkTipe', r ? `${text(r.merk)} - ${text(r.tipe)}` : ''),
      row('tanggalRequest', text(r?.tanggal_request)),
      row('statusPembayaran', text(r?.status_pembayaran)),
      row('waktuPengerjaan', text(r?.waktu_pengerjaan)),
      row('petugas', text(r?.petugas)),
      row('harga', text(r?.harga)),
    ];
    if (hasTrimmedText(r?.nama_di_lokasi)) rows.push(row('nama', text(r!.nama_di_lokasi)));
    if (hasTrimmedText(r?.telepon_di_lokasi)) rows.push(row('telepon', text(r!.telepon_di_lokasi)));
    return rows;
  }

  /** The towing page's three blocks of rows; the map closes the last one. */
  get towingBlocks(): Array<{ title: string; rows: Row[] }> {
    const r = this.towing;
    return [
      {
        title: T.blocks.order,
        rows: [
          row('kendaraan', r ? `${text(r.merk)} (${text(r.nopol)})` : ''),
          row('tanggalRequest', requestDay(r?.tanggal_request)),
          row('lokasi', text(r?.lokasi)),
        ],
      },
      {
        title: T.blocks.process,
        rows: [
          row('harga', text(r?.harga)),
          row('statusPembayaran', text(r?.status_pembayaran)),
          row('waktuPengerjaan', text(r?.waktu_pengerjaan)),
        ],
      },
      {
        title: T.blocks.other,
        rows: [
          row('supir', text(r?.supir)),
          row('notesAdmin', text(r?.notes_admin)),
          row('notesPlace', text(r?.notes_place)),
        ],
      },
    ];
  }
}
