export { Bloc, type Emitter, statesEqual, type ValueEquatable } from './bloc';
export {
  type BlocFactory,
  BlocProvider,
  BlocRegistry,
  type BlocType,
  useBloc,
  useBlocListener,
  useBlocRegistry,
  useBlocSelector,
  useBlocState,
} from './bloc_provider';
