/**
 * `ZarefoApi`, the one client of the service's REST interface: the frame (requests, tokens,
 * renewal, session operations) with every operation of the service on it, by area.
 */
import { accountOperations } from './accountOperations';
import { ApiFrame } from './apiFrame';
import { catalogOperations } from './catalogOperations';
import { driverOperations } from './driverOperations';
import { moneyOperations } from './moneyOperations';
import { riderOperations } from './riderOperations';
import { staffOperations } from './staffOperations';
import { supportOperations } from './supportOperations';

type Operations = typeof accountOperations &
  typeof catalogOperations &
  typeof supportOperations &
  typeof driverOperations &
  typeof moneyOperations &
  typeof riderOperations &
  typeof staffOperations;

// The class and the interface of the same name are one type: the frame's members plus the
// operations, which are copied onto the prototype below.
export class ZarefoApi extends ApiFrame {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ZarefoApi extends Operations {}

for (const operations of [
  accountOperations,
  catalogOperations,
  supportOperations,
  driverOperations,
  moneyOperations,
  riderOperations,
  staffOperations,
]) {
  for (const [name, operation] of Object.entries(operations)) {
    // Two areas naming the same operation would silently replace one another.
    if (Object.prototype.hasOwnProperty.call(ZarefoApi.prototype, name)) {
      throw new Error(`Operation ${name} is defined twice`);
    }
    Object.defineProperty(ZarefoApi.prototype, name, {
      value: operation,
      writable: true,
      configurable: true,
    });
  }
}
