// Every area of the demo shop service, in registration order.
import type { Area } from '../core/kit';
import { area as accounts } from './accounts';
import { area as oss } from './oss';
import { area as catalogue } from './catalogue';
import { area as cart } from './cart';
import { area as checkout } from './checkout';
import { area as payment } from './payment';
import { area as orders } from './orders';

export const areas: Area[] = [accounts, oss, catalogue, cart, checkout, payment, orders];
