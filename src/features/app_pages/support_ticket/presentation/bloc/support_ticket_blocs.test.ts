/*
 * Checks the two ticket blocs and the reply form against an API whose answers are scripted per
 * call. Each bloc test adds events, waits for the queued promises to finish, then compares the
 * sequence of state class names, the final state or the calls made. Where the order of answers
 * matters, the promises are resolved by hand, which shows that late answers are dropped after a
 * newer request or the end of a session. The remaining tests cover the form's field order and the
 * equality of events.
 */
import { APIDataClass } from '@/common/widgets/api_data_class';
import type { MultipartForm } from '@/core/network/api_services';

import type { SupportTicketApi } from '../../domain/support_ticket_api';
import {
  ClearSupportTicketDetail,
  ClearSupportTickets,
  FetchSupportTicketDetail,
  FetchSupportTickets,
  replyForm,
  sameSupportEvent,
  SendTicketReply,
  SupportTicketBloc,
  SupportTicketDetailBloc,
} from './support_ticket_blocs';

/**
 * An Error in a queue makes the call reject; an envelope makes it resolve, even when it reports a
 * failure.
 */
type Answer = APIDataClass | Error;
const ok = (data: unknown) => new APIDataClass({ success: true, data, message: '' });
/**
 * The status is also the data, so a refusal fails the blocs' shape checks as well: a number is
 * neither a list nor an object.
 */
const refused = (status = 500) =>
  new APIDataClass({ success: false, data: status, message: 'Server error', statusCode: status });
const offline = () => new APIDataClass({ success: false, data: 0, message: 'No Internet Access' });

/** An API whose calls answer from per-call queues and are recorded. */
function fakeApi(answers: Partial<Record<keyof SupportTicketApi, Answer[]>>) {
  const calls: Array<{ call: keyof SupportTicketApi; arg?: string | MultipartForm }> = [];
  const answer = (call: keyof SupportTicketApi, arg?: string | MultipartForm) => {
    // Recorded before the answer is looked up, so a call that no test planned still shows in the
    // list.
    calls.push({ call, arg });
    const next = answers[call]?.shift();
    // An empty queue rejects instead of hanging. The blocs catch that and end in an error state,
    // so a test that must prove no call was made has to look at the recorded calls as well.
    if (!next) return Promise.reject(new Error(`unexpected ${call}`));
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
  const api: SupportTicketApi = {
    tickets: () => answer('tickets'),
    ticket: (id) => answer('ticket', id),
    reply: (form) => answer('reply', form),
    priorities: () => answer('priorities'),
    departments: () => answer('departments'),
    create: (form) => answer('create', form),
  };
  return { api, calls };
}

function record<S>(bloc: { state: S; subscribe(l: (s: S) => void): () => void }) {
  // The starting state is read directly because the listener sees only later changes; without this
  // line the sequences would lack their first entry.
  const seen: string[] = [bloc.state!.constructor.name];
  bloc.subscribe((s) => seen.push(s!.constructor.name));
  return seen;
}

/**
 * The scripted answers are already settled, so a whole chain of awaits, even a reply followed by
 * its reload, runs as microtasks before this timer fires.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('SupportTicketBloc', () => {
  // The last three envelopes differ in kind but share one outcome: anything whose data is not an
  // array, and any rejection, becomes the same message. An empty array is still a list and loads.
  it.each([
    ['a list', ok([{ id: 1 }]), 'SupportTicketLoaded'],
    ['an empty list', ok([]), 'SupportTicketLoaded'],
    ['a refusal', refused(), 'SupportTicketError'],
    ['no network', offline(), 'SupportTicketError'],
    ['an object', ok({ id: 1 }), 'SupportTicketError'],
    ['a throw', new Error('bad envelope'), 'SupportTicketError'],
  ])('%s ends in %s', async (_what, answer, last) => {
    const { api } = fakeApi({ tickets: [answer] });
    const bloc = new SupportTicketBloc(api);
    const seen = record(bloc);
    bloc.add(new FetchSupportTickets());
    await settle();
    expect(seen).toEqual(['SupportTicketInitial', 'SupportTicketLoading', last]);
    if (last === 'SupportTicketError') {
      expect(bloc.state).toMatchObject({ message: 'Failed to load tickets.' });
    }
  });

  // The list load judges the data's shape alone: success is false here, yet the array is accepted.
  it('a list succeeds even when the envelope says otherwise', async () => {
    const data = [{ id: 1 }];
    const { api } = fakeApi({ tickets: [new APIDataClass({ success: false, data })] });
    const bloc = new SupportTicketBloc(api);
    bloc.add(new FetchSupportTickets());
    await settle();
    expect(bloc.state).toMatchObject({ tickets: data });
  });
});

describe('SupportTicketDetailBloc', () => {
  const ticket = { id: 101, subject: 'Card', messages: [] };
  const after = { ...ticket, messages: [{ message: 'Thanks' }] };

  // The single ticket mirrors the list's rule the other way round: an object loads and an array is
  // an error.
  it.each([
    ['an object', ok(ticket), 'SupportTicketDetailLoaded'],
    ['a list', ok([ticket]), 'SupportTicketDetailError'],
    ['a refusal', refused(404), 'SupportTicketDetailError'],
    ['a throw', new Error('x'), 'SupportTicketDetailError'],
  ])('a load answered with %s ends in %s', async (_what, answer, last) => {
    const { api, calls } = fakeApi({ ticket: [answer] });
    const bloc = new SupportTicketDetailBloc(api);
    const seen = record(bloc);
    bloc.add(new FetchSupportTicketDetail('101'));
    await settle();
    expect(seen).toEqual(['SupportTicketDetailInitial', 'SupportTicketDetailLoading', last]);
    expect(calls).toEqual([{ call: 'ticket', arg: '101' }]);
  });

  // Both assertions are needed. An unplanned call would be rejected by the fake and end in the
  // same message, so only the empty call list shows that the id was stopped before the request.
  it.each(['', '0/../1', '1?x=2', ' 101'])('the id %j asks nothing and fails', async (id) => {
    const { api, calls } = fakeApi({});
    const bloc = new SupportTicketDetailBloc(api);
    bloc.add(new FetchSupportTicketDetail(id));
    await settle();
    expect(calls).toEqual([]);
    expect(bloc.state).toMatchObject({ message: 'Failed to load ticket details.' });
  });

  // Only the envelope's success flag decides whether the reply counts as stored; its data is not
  // used. The thread on screen comes from the second call, which is why the final state holds the
  // ticket with the new message.
  it('a stored reply runs sending, sent, loading and the reloaded ticket', async () => {
    const { api, calls } = fakeApi({ reply: [ok({ id: 5 })], ticket: [ok(after)] });
    const bloc = new SupportTicketDetailBloc(api);
    const seen = record(bloc);
    bloc.add(new SendTicketReply('101', 'Thanks', []));
    await settle();
    expect(seen).toEqual([
      'SupportTicketDetailInitial',
      'SupportTicketReplySending',
      'SupportTicketReplySent',
      'SupportTicketDetailLoading',
      'SupportTicketDetailLoaded',
    ]);
    expect(bloc.state).toMatchObject({ ticket: after });
    expect(calls.map((c) => c.call)).toEqual(['reply', 'ticket']);
  });

  // Once the reply is stored, a failing reload must not read as a failed send, or the rider might
  // post the same text twice. The sent state therefore still appears before the load error.
  it.each([
    ['refused', refused()],
    ['thrown', new Error('x')],
  ])('a stored reply whose reload is %s ends in the detail error', async (_what, reload) => {
    const { api } = fakeApi({ reply: [ok({})], ticket: [reload] });
    const bloc = new SupportTicketDetailBloc(api);
    const seen = record(bloc);
    bloc.add(new SendTicketReply('101', 'Thanks', []));
    await settle();
    // Slices off the initial state, which the sequence test above already covers.
    expect(seen.slice(1)).toEqual([
      'SupportTicketReplySending',
      'SupportTicketReplySent',
      'SupportTicketDetailLoading',
      'SupportTicketDetailError',
    ]);
    expect(bloc.state).toMatchObject({ message: 'Failed to load ticket details.' });
  });

  it.each([
    ['a refusal', refused()],
    ['no network', offline()],
    ['a throw', new Error('socket')],
  ])('%s ends in "Failed to send reply."', async (_what, answer) => {
    const { api, calls } = fakeApi({ reply: [answer] });
    const bloc = new SupportTicketDetailBloc(api);
    const seen = record(bloc);
    bloc.add(new SendTicketReply('101', 'Thanks', []));
    await settle();
    expect(seen.slice(1)).toEqual(['SupportTicketReplySending', 'SupportTicketReplyError']);
    expect(bloc.state).toMatchObject({ message: 'Failed to send reply.' });
    // No reload follows a failed send, so the ticket call is absent.
    expect(calls.map((c) => c.call)).toEqual(['reply']);
  });

  // The id travels in the form here, not in a path, so the bloc's own check is what stops it.
  it('a reply to an unusable id sends nothing', async () => {
    const { api, calls } = fakeApi({});
    const bloc = new SupportTicketDetailBloc(api);
    bloc.add(new SendTicketReply('../1', 'x', []));
    await settle();
    expect(calls).toEqual([]);
    expect(bloc.state).toMatchObject({ message: 'Failed to send reply.' });
  });
});

describe('SupportTicketDetailBloc and what the screen is showing', () => {
  // A promise resolved from outside, which lets a test choose the order in which two requests are
  // answered. The executor runs at once, so resolve is assigned before it is returned.
  function deferred<T>() {
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }

  // The tag must match the id the screen asked with. Taking it from the answer would give
  // undefined, the number 101 or "0101", none of which equals the string "101".
  it.each([
    ['no id', { subject: 'Card', messages: [] }],
    ['a numeric id', { id: 101, messages: [] }],
    ['a differently written id', { id: '0101', messages: [] }],
  ])('a thread whose reply carries %s is tagged with the id asked for', async (_w, data) => {
    const { api } = fakeApi({ ticket: [ok(data)] });
    const bloc = new SupportTicketDetailBloc(api);
    bloc.add(new FetchSupportTicketDetail('101'));
    await settle();
    expect(bloc.state).toMatchObject({ ticket: data, ticketId: '101' });
  });

  it('drops the thread of a ticket the rider has left for another', async () => {
    const first = deferred<APIDataClass>();
    const second = deferred<APIDataClass>();
    // Handed out in call order: ticket 101 gets the first promise and ticket 102 the second.
    const answers = [first.promise, second.promise];
    const api = { ...fakeApi({}).api, ticket: () => answers.shift()! };
    const bloc = new SupportTicketDetailBloc(api);
    bloc.add(new FetchSupportTicketDetail('101'));
    bloc.add(new FetchSupportTicketDetail('102'));
    // Answered in reverse. The load of 102 holds request number 2, still the newest, and is shown;
    // 101 then arrives with number 1 and is dropped. Without the counter the last answer to arrive
    // would win.
    second.resolve(ok({ id: 102 }));
    await settle();
    first.resolve(ok({ id: 101 }));
    await settle();
    expect(bloc.state).toMatchObject({ ticketId: '102' });
  });

  // The first send sets the replying flag before it awaits anything, so the second finds it set
  // and returns. Two reply answers are queued so that a second post would succeed and be counted,
  // not hidden by a rejection.
  it('two sends in one task post one reply', async () => {
    const { api, calls } = fakeApi({ reply: [ok({}), ok({})], ticket: [ok({ id: 101 })] });
    const bloc = new SupportTicketDetailBloc(api);
    bloc.add(new SendTicketReply('101', 'Thanks', []));
    bloc.add(new SendTicketReply('101', 'Thanks', []));
    await settle();
    expect(calls.map((c) => c.call)).toEqual(['reply', 'ticket']);
    // Shows that the flag is released once the first send has finished. The ticket queue is empty
    // by now, so this reload fails, which is why only the reply calls are counted.
    bloc.add(new SendTicketReply('101', 'Again', []));
    await settle();
    expect(calls.filter((c) => c.call === 'reply')).toHaveLength(2);
  });

  it('the end of a session empties the thread and drops the answer under way', async () => {
    const answer = deferred<APIDataClass>();
    const api = { ...fakeApi({}).api, ticket: () => answer.promise };
    const bloc = new SupportTicketDetailBloc(api);
    bloc.add(new FetchSupportTicketDetail('101'));
    // Clearing raises the request number from 1 to 2, so the answer resolved below belongs to an
    // outdated request and the initial state stays.
    bloc.add(new ClearSupportTicketDetail());
    answer.resolve(ok({ id: 101 }));
    await settle();
    expect(bloc.state.constructor.name).toBe('SupportTicketDetailInitial');
  });
});

describe('SupportTicketBloc at the end of a session', () => {
  it('empties the list and ignores a load under way', async () => {
    let answer!: (value: APIDataClass) => void;
    const api = {
      ...fakeApi({}).api,
      tickets: () => new Promise<APIDataClass>((r) => (answer = r)),
    };
    const bloc = new SupportTicketBloc(api);
    bloc.add(new FetchSupportTickets());
    bloc.add(new ClearSupportTickets());
    // Called straight after the events are added, which works only because the fetch handler runs
    // up to its tickets call within add; that call is what assigns answer. The load began in
    // session 0 and the clear made it 1, so the list is discarded.
    answer(ok([{ id: 1 }]));
    await settle();
    expect(bloc.state.constructor.name).toBe('SupportTicketInitial');
  });
});

describe('reply form', () => {
  it('has the two fields and then attachments[0..2] in order', () => {
    const form = replyForm(
      new SendTicketReply('101', 'See these', ['/c/a.png', '/c/sub/b.jpg', 'blob:x/c3']),
    );
    // Compared as entries because toEqual ignores key order in objects but not in arrays.
    expect(Object.entries(form.fields)).toEqual([
      ['message', 'See these'],
      ['ticket_id', '101'],
    ]);
    // The name is what follows the last "/": "/c/sub/b.jpg" gives "b.jpg", and "blob:x/c3" gives
    // "c3" with no extension. The uri keeps the full path.
    expect(Object.entries(form.files)).toEqual([
      ['attachments[0]', { uri: '/c/a.png', name: 'a.png' }],
      ['attachments[1]', { uri: '/c/sub/b.jpg', name: 'b.jpg' }],
      ['attachments[2]', { uri: 'blob:x/c3', name: 'c3' }],
    ]);
  });

  it('an empty message with one picture sends the empty text', () => {
    const form = replyForm(new SendTicketReply('101', '', ['/a.png']));
    // The field stays present as an empty string rather than being left out, so a reply may
    // consist of pictures alone.
    expect(form.fields.message).toBe('');
    expect(Object.keys(form.files)).toEqual(['attachments[0]']);
  });

  it('without attachments only the two fields', () => {
    expect(replyForm(new SendTicketReply('101', 'x', [])).files).toEqual({});
  });
});

describe('event equality', () => {
  // Equality goes by class and content: two separate ['p'] arrays match, while a different path, a
  // different ticket id or another event class does not.
  it.each([
    [new SendTicketReply('1', 'a', ['p']), new SendTicketReply('1', 'a', ['p']), true],
    [new SendTicketReply('1', 'a', ['p']), new SendTicketReply('1', 'a', ['q']), false],
    [new SendTicketReply('1', 'a', []), new SendTicketReply('2', 'a', []), false],
    [new FetchSupportTicketDetail('1'), new FetchSupportTicketDetail('1'), true],
    [new FetchSupportTickets(), new FetchSupportTickets(), true],
    [new FetchSupportTicketDetail('1'), new FetchSupportTickets(), false],
  ])('%o equals %o: %s', (a, b, equal) => {
    expect(sameSupportEvent(a, b)).toBe(equal);
  });
});
