/**
 * `ZarefoApi`, the driver app's client of the service's REST interface: the frame (requests,
 * tokens, renewal, session operations) with every operation the driver app calls on it, by area.
 * The rider side's and staff's operations are in `serviceApi.ts`, out of the app's bundle.
 */
import { accountOperations } from './accountOperations';
import { ApiFrame } from './apiFrame';
import { catalogOperations } from './catalogOperations';
import { driverOperations } from './driverOperations';
import { moneyOperations } from './moneyOperations';
import { supportOperations } from './supportOperations';

type Operations = typeof accountOperations &
  typeof catalogOperations &
  typeof supportOperations &
  typeof driverOperations &
  typeof moneyOperations;

// The class and the interface of the same name are one type: the frame's members plus the
// operations, which are copied onto the prototype below.
export class ZarefoApi extends ApiFrame {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ZarefoApi extends Operations {}

/** Copies each area's operations onto a client class's prototype. */
export function addOperations(client: { prototype: object }, areas: readonly object[]): void {
  for (const operations of areas) {
    for (const [name, operation] of Object.entries(operations)) {
      // Two areas naming the same operation, here or in a parent class, would silently replace
      // one another.
      if (name in client.prototype) throw new Error(`Operation ${name} is defined twice`);
      Object.defineProperty(client.prototype, name, {
        value: operation,
        writable: true,
        configurable: true,
      });
    }
  }
}

addOperations(ZarefoApi, [
  accountOperations,
  catalogOperations,
  supportOperations,
  driverOperations,
  moneyOperations,
]);
