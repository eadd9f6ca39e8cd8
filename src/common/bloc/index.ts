export { Bloc, type Emitter, statesEqual, type ValueEquatable } from './bloc';
export {
  type BlocFactory,
  BlocProvider,
  type BlocRegistration,
  BlocRegistry,
  type BlocType,
  type LaterBlocFactory,
  useBloc,
  useBlocListener,
  useBlocRegistry,
  useBlocSelector,
  useBlocState,
} from './bloc_provider';
