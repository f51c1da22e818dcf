/**
 * `ZarefoServiceApi`: the driver app's client plus the rider side's and staff's operations, for
 * the tests and tools that play those parts against the service. No driver screen imports it, so
 * the app's bundle carries none of them.
 */
import { ZarefoApi, addOperations } from './api';
import { riderOperations } from './riderOperations';
import { staffOperations } from './staffOperations';

type OtherOperations = typeof riderOperations & typeof staffOperations;

export class ZarefoServiceApi extends ZarefoApi {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ZarefoServiceApi extends OtherOperations {}

addOperations(ZarefoServiceApi, [riderOperations, staffOperations]);
