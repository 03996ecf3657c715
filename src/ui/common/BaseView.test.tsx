/*
 * Mounts views through a real registry and checks how a view and its model live together: when the
 * model is made, when it is ready, when it listens and when it is disposed. The factories and
 * callbacks write into plain arrays and counters, which the tests compare after rendering, so the
 * order of those entries is what most assertions rest on. Several cases run both alone and under
 * StrictMode, whose doubled renders and effects must leave the same single model. State changes go
 * through `act`, so that React has applied them before the expectations read the output.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode, StrictMode, Suspense } from 'react';
import { Pressable, Text } from 'react-native';

import { ViewState } from '../../constants/ViewState';
import { EventBus } from '../../lib/EventBus';
import { Registry } from '../../lib/Registry';
import { BaseModel } from '../../view_models/common/BaseModel';
import { BaseView } from './BaseView';
import { BusyOverlay } from './BusyOverlay';
import { RegistryContext } from './RegistryContext';

/**
 * `taps` is a plain field: raising it notifies nobody and causes no rebuild, so a test reads it
 * from the model and not from the screen.
 */
class CounterModel extends BaseModel {
  taps = 0;
}

/**
 * The state is printed as text, which lets a test read a model's state from the rendered output.
 * The button sits inside the overlay, so a press can be tried while the ring shows.
 */
function Screen({ onReady }: { onReady: (model: CounterModel) => void }) {
  return (
    <BaseView
      modelType={CounterModel}
      onModelReady={onReady}
      builder={(model) => (
        <BusyOverlay show={model.state === ViewState.Busy}>
          <Pressable testID="tap" onPress={() => (model.taps += 1)}>
            <Text>{model.state}</Text>
          </Pressable>
        </BusyOverlay>
      )}
    />
  );
}

/**
 * Two screens share one registry, and `made` keeps their models in the order the factory made
 * them. `made[0]` therefore belongs to the first screen, which the later tests rely on when they
 * change one view and expect the other to stay as it was.
 */
function setup() {
  const registry = new Registry();
  const made: CounterModel[] = [];
  registry.registerFactory(CounterModel, () => {
    const model = new CounterModel();
    made.push(model);
    return model;
  });
  const onReady = jest.fn();
  render(
    <StrictMode>
      <RegistryContext.Provider value={registry}>
        <Screen onReady={onReady} />
        <Screen onReady={onReady} />
      </RegistryContext.Provider>
    </StrictMode>,
  );
  return { made, onReady };
}

describe('BaseView', () => {
  it('gives each view one fresh model and one ready call, even under StrictMode', () => {
    const { made, onReady } = setup();
    expect(made).toHaveLength(2);
    expect(made[0]).not.toBe(made[1]);
    // Comparing with the whole array checks the number and the order of the ready calls at once: a
    // repeated call under StrictMode would make the list longer than two.
    expect(onReady.mock.calls.map(([model]) => model)).toEqual(made);
  });

  it('rebuilds once per merged notification and shows the last state', async () => {
    const { made } = setup();
    const [first] = made;
    // Both changes fall in one `act`, so the text read afterwards is the last state, Error. The
    // second screen's model was not touched and still shows Success.
    await act(async () => {
      first!.setState(ViewState.Busy);
      first!.setState(ViewState.Error);
    });
    expect(screen.getAllByText('ViewState.Error')).toHaveLength(1);
    expect(screen.getAllByText('ViewState.Success')).toHaveLength(1);
  });
});

/**
 * Replaces its children with a text once one of them throws while rendering, which makes React
 * drop the siblings' unfinished render as well.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <Text>failed</Text> : this.props.children;
  }
}

function Thrower(): ReactNode {
  throw new Error('sibling failed');
}

/** Suspends until `release` is called, then renders nothing. */
function suspender() {
  let ready = false;
  let release!: () => void;
  // The promise thrown below is the one that `then` returns, so `ready` is already true when React
  // is told to try again. Throwing the inner promise could let the retry come before the flag is
  // set.
  const promise = new Promise<void>((resolve) => (release = resolve)).then(() => {
    ready = true;
  });
  function Suspending(): ReactNode {
    if (!ready) throw promise;
    return null;
  }
  return { Suspending, release: () => act(async () => release()) };
}

describe('BaseView with a render React discards', () => {
  // Making, ready call and build share one `events` list, because separate counters could not show
  // which came first.
  function recordingRegistry() {
    const registry = new Registry();
    const events: string[] = [];
    registry.registerFactory(CounterModel, () => {
      events.push('made');
      return new CounterModel();
    });
    const view = (
      <BaseView
        modelType={CounterModel}
        onModelReady={() => events.push('ready')}
        builder={() => {
          events.push('build');
          return <Text>built</Text>;
        }}
      />
    );
    return { registry, events, view };
  }

  afterEach(() => jest.restoreAllMocks());

  it('makes no model and starts nothing when a sibling throws into an error boundary', () => {
    // React reports the error the boundary caught; that report is this test's own doing.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { registry, events, view } = recordingRegistry();
    render(
      <RegistryContext.Provider value={registry}>
        <Boundary>
          {view}
          <Thrower />
        </Boundary>
      </RegistryContext.Provider>,
    );
    expect(screen.getByText('failed')).toBeTruthy();
    // The boundary caught the error before the view was committed, so its layout effect did not
    // run: no model was made and no ready callback started.
    expect(events).toEqual([]);
  });

  it.each([
    ['alone', false],
    ['under StrictMode', true],
  ])('makes one model once a suspended sibling resolves, ready before the first build (%s)', async (_name, strict) => {
    const { registry, events, view } = recordingRegistry();
    const { Suspending, release } = suspender();
    const tree = (
      <RegistryContext.Provider value={registry}>
        <Suspense fallback={<Text>waiting</Text>}>
          {view}
          <Suspending />
        </Suspense>
      </RegistryContext.Provider>
    );
    render(strict ? <StrictMode>{tree}</StrictMode> : tree);
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(events).toEqual([]);
    await release();
    // Queries lose their way in a tree that came back from suspense; the rendered output holds.
    expect(screen.toJSON()).toMatchObject({ children: ['built'] });
    // The first three entries fix the order. The number of builds after them is left open, since
    // StrictMode may call the builder more often; the next check drops the builds and proves one
    // making and one ready call.
    expect(events.slice(0, 3)).toEqual(['made', 'ready', 'build']);
    expect(events.filter((event) => event !== 'build')).toEqual(['made', 'ready']);
  });
});

describe('BusyOverlay', () => {
  it('shows its ring only while busy and never takes touches', async () => {
    const { made } = setup();
    const [first] = made;
    await act(async () => first!.setState(ViewState.Busy));
    const overlays = screen.getAllByTestId('busy-overlay', { includeHiddenElements: true });
    expect(overlays.map((overlay) => overlay.props.pointerEvents)).toEqual(['none', 'none']);
    expect(overlays.map((overlay) => overlay.props.style)).toEqual([
      expect.arrayContaining([{ opacity: 1 }]),
      expect.arrayContaining([{ opacity: 0 }]),
    ]);
    // The press happens while the first view's ring shows, so a count of 1 means the touch got
    // through to the content under the overlay.
    fireEvent.press(screen.getAllByTestId('tap')[0]!);
    expect(first!.taps).toBe(1);
  });
});

class Ping {}

/** A model that listens to an event bus while its view is mounted, and records its lifecycle. */
class ListeningModel extends BaseModel {
  readonly steps: string[] = [];
  heard = 0;

  constructor(private readonly bus: EventBus) {
    super();
  }

  /**
   * The returned function is the model's stop: it records the detach and ends the subscription
   * made here, so an attach that follows starts with a single listener again.
   */
  protected override onAttach() {
    this.steps.push('attach');
    const stop = this.bus.on(Ping, () => (this.heard += 1));
    return () => {
      this.steps.push('detach');
      stop();
    };
  }

  protected override onDispose() {
    this.steps.push('dispose');
  }
}

describe('BaseView owns the model lifecycle', () => {
  function renderListening(strict: boolean) {
    const bus = new EventBus();
    const registry = new Registry();
    // Filled by the factory during `render`, hence the `model()` getter in the result: callers
    // read the variable when they need it and not its value at some earlier moment.
    let model: ListeningModel | null = null;
    registry.registerFactory(ListeningModel, () => (model = new ListeningModel(bus)));
    const screenSteps: string[] = [];
    let screenHeard = 0;
    const view = (
      <RegistryContext.Provider value={registry}>
        <BaseView
          modelType={ListeningModel}
          onAttach={() => {
            screenSteps.push('attach');
            const stop = bus.on(Ping, () => (screenHeard += 1));
            return () => {
              screenSteps.push('detach');
              stop();
            };
          }}
          builder={() => <Text>listening</Text>}
        />
      </RegistryContext.Provider>
    );
    render(strict ? <StrictMode>{view}</StrictMode> : view);
    const ping = () => act(async () => bus.fire(new Ping()));
    return { model: () => model!, screenSteps, screenHeard: () => screenHeard, ping };
  }

  it.each([
    ['alone', false, ['attach']],
    ['under StrictMode, whose re-run detaches and attaches again', true, ['attach', 'detach', 'attach']],
  ])('keeps the model and the screen listening once mounted (%s)', async (_name, strict, mounted) => {
    const { model, screenSteps, screenHeard, ping } = renderListening(strict);
    // An empty `act` lets queued microtasks run first. The cleanup in StrictMode's re-run queues a
    // check for disposal, and the assertions must come after it has found the view mounted again.
    await act(async () => undefined);
    expect(model().steps).toEqual(mounted);
    expect(screenSteps).toEqual(mounted);
    await ping();
    // One ping is heard once by both. Under StrictMode a subscription left over from the first
    // attach would make these counts 2.
    expect([model().heard, screenHeard()]).toEqual([1, 1]);
    expect(model().isDisposed).toBe(false);
  });

  it.each([
    ['alone', false],
    ['under StrictMode', true],
  ])('detaches and then disposes the model once when the view goes away (%s)', async (_name, strict) => {
    const { model, screenSteps, screenHeard, ping } = renderListening(strict);
    await act(async () => undefined);
    await act(async () => screen.unmount());
    // Taking the last two steps suits both runs: alone the list is attach, detach, dispose; under
    // StrictMode another attach and detach come before those.
    expect(model().steps.slice(-2)).toEqual(['detach', 'dispose']);
    expect(model().steps.filter((step) => step === 'dispose')).toHaveLength(1);
    expect(screenSteps.at(-1)).toBe('detach');
    await ping();
    expect([model().heard, screenHeard()]).toEqual([0, 0]);
    expect(model().isDisposed).toBe(true);
  });
});
