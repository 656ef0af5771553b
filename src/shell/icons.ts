// Icons as inline SVG data, so nothing is fetched at run time.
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
import type { MenuEntry } from './shell';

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

export const TOWING_PICTURE = 'img/towing.svg';
