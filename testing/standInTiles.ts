import { startTestService } from '../service/testKit';

export type StandInTiles = {
  /** The stand-in's tile address, with {z}, {x} and {y}. */
  tileUrl: string;
  close: () => Promise<void>;
};

/** A quiet stand-in service on a free port of 127.0.0.1, for the map's generated tiles. */
export async function startStandInTiles(): Promise<StandInTiles> {
  const service = await startTestService();
  return { tileUrl: `${service.url}/tiles/{z}/{x}/{y}.png`, close: () => service.close() };
}
