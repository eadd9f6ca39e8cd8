/*
 * Checks the busy flag through a subscriber: two ShowLoading events in a row deliver a single
 * true, because the second state equals the first.
 */
import { HideLoading, LoadingBloc, ShowLoading } from './loading_bloc';

describe('LoadingBloc', () => {
  it('starts idle, shows and hides the busy flag', () => {
    const bloc = new LoadingBloc();
    const seen: boolean[] = [];
    bloc.subscribe((s) => seen.push(s.isLoading));
    expect(bloc.state.isLoading).toBe(false);
    bloc.add(new ShowLoading());
    bloc.add(new ShowLoading());
    bloc.add(new HideLoading());
    expect(seen).toEqual([true, false]);
  });
});
