import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Pressable, Text } from 'react-native';

import { ViewState } from '../../constants/ViewState';
import { Registry } from '../../registry/Registry';
import { BaseModel } from '../../view_models/BaseModel';
import { BaseView } from './BaseView';
import { BusyOverlay } from './BusyOverlay';
import { RegistryContext } from './RegistryContext';

class CounterModel extends BaseModel {
  taps = 0;
}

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
    expect(onReady.mock.calls.map(([model]) => model)).toEqual(made);
  });

  it('rebuilds once per merged notification and shows the last state', async () => {
    const { made } = setup();
    const [first] = made;
    await act(async () => {
      first!.setState(ViewState.Busy);
      first!.setState(ViewState.Error);
    });
    expect(screen.getAllByText('ViewState.Error')).toHaveLength(1);
    expect(screen.getAllByText('ViewState.Success')).toHaveLength(1);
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
    fireEvent.press(screen.getAllByTestId('tap')[0]!);
    expect(first!.taps).toBe(1);
  });
});
