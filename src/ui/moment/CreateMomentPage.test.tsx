// The photo choice of the moment creation: camera or gallery from the sheet, and what a
// dismissed sheet or a cancelled pick leaves in place.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeMyInfo } from '../../../test/factories';
import { navigate } from '../../../test/settleNavigation';
import { ManualImagePicker } from '../../platform/imagePicker/index.node';
import { ImagePickerKey } from '../../platform/imagePicker/types';
import { RecordingToaster } from '../../platform/toast/index.node';
import { ToasterKey } from '../../platform/toast/types';
import { Registry } from '../../lib/Registry';
import type { Api } from '../../services/Api';
import { CreateMomentViewModel } from '../../view_models/moment/CreateMomentViewModel';
import { RegistryContext } from '../common/RegistryContext';
import { MyApp } from '../MyApp';
import { CreateMomentPage } from './CreateMomentPage';

/**
 * Mounts the page as the app's only route and returns the two fakes a test steers and checks.
 */
async function renderPage() {
  const registry = new Registry();
  const picker = new ManualImagePicker();
  // One recorder serves the registry and the view model, so a message from either lands in the
  // same list.
  const toaster = new RecordingToaster();
  // No request is made here: the checks stop every tap before the upload.
  const api = {} as Api;
  // Everything is registered before the render, because the page looks these up as soon as it
  // mounts.
  registry.registerSingleton(ImagePickerKey, picker);
  registry.registerSingleton(ToasterKey, toaster);
  registry.registerFactory(
    CreateMomentViewModel,
    () => new CreateMomentViewModel({ api, myInfo: fakeMyInfo(), toaster }),
  );
  render(
    <RegistryContext.Provider value={registry}>
      <MyApp routes={{ '/create-moment': CreateMomentPage }} initialRoute="/create-moment" />
    </RegistryContext.Provider>,
  );
  // Waits for the page to appear, so that a test can query it at once.
  await screen.findByText('등록하기');
  return { picker, toaster };
}

/** Taps the image area and, when given, a row of the sheet ("카메라" or "갤러리"). */
async function pick(row?: string) {
  // The tap opens the sheet, and navigate wraps it so that the rows can be found afterwards.
  await navigate(() => fireEvent.press(screen.getByLabelText('게시글 이미지')));
  if (row) await navigate(() => fireEvent.press(screen.getByText(row)));
  else await navigate(() => fireEvent.press(screen.getByTestId('item-picker-backdrop')));
}

/**
 * The id exists only while a chosen photo is drawn, so this also fails when the placeholder is
 * back.
 */
const shownImage = () => screen.getByTestId('create-moment-chosen-image').props.source as { uri: string };

describe('CreateMomentPage', () => {
  it('shows the cropped photo; a dismissed sheet or a cancelled pick keeps it; a later one replaces it', async () => {
    const { picker, toaster } = await renderPage();
    expect(screen.getByTestId('create-moment-placeholder')).toBeTruthy();

    // The text is empty too, yet the exact match shows that the image message is the only one.
    fireEvent.press(screen.getByText('등록하기'));
    expect(toaster.shown).toEqual(['게시글 이미지를 선택하세요']);

    picker.next = { uri: 'file:///cache/first.jpg', width: 500, height: 500 };
    await pick('카메라');
    expect(shownImage().uri).toBe('file:///cache/first.jpg');

    // This photo must never show: the sheet is dismissed, so the picker is not asked for it.
    picker.next = { uri: 'file:///cache/never.jpg', width: 500, height: 500 };
    await pick();
    // A null stands for a pick cancelled inside the gallery.
    picker.next = null;
    await pick('갤러리');
    expect(shownImage().uri).toBe('file:///cache/first.jpg');

    picker.next = { uri: 'file:///cache/second.jpg', width: 500, height: 500 };
    await pick('갤러리');
    expect(shownImage().uri).toBe('file:///cache/second.jpg');
    // Four sheets were opened but only three picks asked; the dismissed one left no entry.
    expect(picker.asked).toEqual(['camera', 'gallery', 'gallery']);
  });
});
