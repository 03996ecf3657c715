// FlashList draws its items only once it has measured itself; the test renderer measures
// nothing, so under Jest the list and its items report fixed sizes (what the library's own set-up
// does, less its mapping of FlashList to an export this version no longer has). Use as the
// factory of `jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', ...)`.
export function fixedFlashListLayout(list = { width: 400, height: 900 }, item = { width: 100, height: 100 }) {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (size: { width: number; height: number }) => jest.fn(() => ({ x: 0, y: 0, ...size }));
  return {
    ...actual,
    measureParentSize: box(list),
    measureFirstChildLayout: box(list),
    measureItemLayout: box(item),
  };
}
