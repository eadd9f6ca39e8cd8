export abstract class ServiceEvent {}

/** Loads the service list, or serves the one this process already loaded. */
export class FetchServices extends ServiceEvent {}
