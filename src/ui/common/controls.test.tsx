/*
 * Renders the shared header and button components and checks what a tap does and which styles come
 * out. The button tests need no registry or navigator. The header test mounts the whole app with
 * two routes, because its back button acts on a real route stack, and it takes the settled result
 * of the pushed route as the proof that the route closed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigate } from '../../../test/settleNavigation';
import { navigatorKeyOf, type TestRoutes } from '../../../test/testRoutes';
import { Registry } from '../../lib/Registry';
import { MyApp } from '../MyApp';
import { BasicHeader } from './BasicHeader';
import { ImageButton } from './ImageButton';
import { PrimaryButton } from './PrimaryButton';
import { RegistryContext } from './RegistryContext';

const image = { uri: 'asset' };

/**
 * Flattening merges a nested style array into one object, so a property that no style sets reads
 * as undefined.
 */
function boxStyle(testID: string) {
  const style = screen.getByTestId(testID).props.style;
  return StyleSheet.flatten(style);
}

describe('shared controls', () => {
  it('runs the tap action of a button, and a button without one only gives feedback', () => {
    const onPress = jest.fn();
    render(
      <>
        <PrimaryButton testID="with" text="확인" onPress={onPress} />
        <PrimaryButton testID="without" text="닫기" />
      </>,
    );
    fireEvent.press(screen.getByTestId('with'));
    // The button without a handler must survive the press; the count of 1 below then belongs to
    // the other button alone.
    fireEvent.press(screen.getByTestId('without'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('borders an image button only when a colour is given', () => {
    render(
      <>
        <ImageButton testID="plain" image={image} />
        <ImageButton testID="bordered" image={image} borderColor="#CB3931" />
      </>,
    );
    expect(boxStyle('plain').borderWidth).toBeUndefined();
    expect(boxStyle('bordered')).toMatchObject({ borderWidth: 1, borderColor: '#CB3931' });
  });

  it('shows the back button only when asked, and it closes the current route', async () => {
    function First() {
      return <BasicHeader title="첫 화면" showBack={false} />;
    }
    function Second() {
      return <BasicHeader title="둘째 화면" showBack />;
    }
    render(
      <RegistryContext.Provider value={new Registry()}>
        <MyApp routes={{ '/first': First, '/second': Second }} initialRoute="/first" />
      </RegistryContext.Provider>,
    );
    await screen.findByText('첫 화면');
    expect(screen.queryByTestId('header-back')).toBeNull();
    // Starts as 'open', so the undefined expected at the end can only come from the pushed route.
    let closed: Promise<unknown> = Promise.resolve('open');
    await navigate(() => {
      // The promise is kept, not awaited: it settles only once the route closes, which the next
      // step brings about.
      closed = navigatorKeyOf<TestRoutes<'/first' | '/second'>>().current!.pushNamed('/second');
    });
    await navigate(() => fireEvent.press(screen.getByTestId('header-back')));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText('둘째 화면')).toBeNull();
  });
});
