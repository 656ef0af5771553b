// The side menu's icons, as inline SVG data, so nothing is fetched at run time.
import {
  call,
  car,
  construct,
  home,
  informationCircle,
  newspaper,
  person,
  personCircle,
  power,
} from 'ionicons/icons';
import type { MenuEntry } from '../shared/menu';

export const ICONS: Record<Exclude<MenuEntry['icon'], 'towing'>, string> = {
  home,
  wrench: construct,
  car,
  person,
  paper: newspaper,
  information: informationCircle,
  telephone: call,
  personCircle,
  power,
};
