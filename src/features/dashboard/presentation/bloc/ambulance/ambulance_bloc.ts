import { Bloc } from '@/common/bloc';

/* Provided app-wide without a first event; the ambulance screens drive it. */
export abstract class AmbulanceEvent {}

export class AmbulanceBloc extends Bloc<AmbulanceEvent, Readonly<{ offers: readonly unknown[] }>> {
  constructor() {
    super({ offers: [] });
  }
}
