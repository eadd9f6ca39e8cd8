// No fields: nothing reads the list through the state; it lives in the process-wide cache.
export abstract class ServiceState {}

export class ServiceInitial extends ServiceState {}

export class ServiceLoading extends ServiceState {}

export class ServiceLoaded extends ServiceState {}

export class ServiceError extends ServiceState {}
