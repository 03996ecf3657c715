// One member's moments as a paged grid of square tiles; a tile opens the moment. A pull, or a
// moment deleted or reported in its detail, loads the grid again from page 0.
import { useRef } from 'react';

import { colors } from '../../constants/colors';
import { ViewState } from '../../constants/ViewState';
import { PageLoadController } from '../../lib/PageLoadController';
import type { ApiMomentInfo } from '../../services/models/ApiMomentInfo';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import { galleryPageSize, UserProfileGalleryViewModel } from '../../view_models/live/UserProfileGalleryViewModel';
import { BaseView } from '../common/BaseView';
import { BusyOverlay } from '../common/BusyOverlay';
import { MomentGrid, type MomentTileLook } from '../moment/MomentGrid';
import { fontSizes } from '../../constants/styles';

export function UserProfileGalleryPage({ user }: { user: ApiUserInfo }) {
  // The controller sits in a ref so that renders keep the same one, with the pages it has loaded.
  // Filling a ref causes no render, and it is null until onModelReady has run, so the builder
  // checks it before drawing the grid.
  const controller = useRef<PageLoadController<ApiMomentInfo> | null>(null);
  return (
    <BaseView
      modelType={UserProfileGalleryViewModel}
      onModelReady={(model) => {
        model.user = user;
        // The controller counts in pages while getMomentList is given a row offset: with a page
        // size of 20, page 2 would ask from row 40. The same constant must feed both the offset
        // and pageSize, or pages would overlap or leave gaps. The user is put on the model first,
        // so no page can be asked for without one.
        controller.current = new PageLoadController((page) => model.getMomentList(page * galleryPageSize), {
          pageSize: galleryPageSize,
        });
      }}
      builder={(model) => (
        <BusyOverlay show={model.state === ViewState.Busy}>
          {controller.current ? (
            <MomentGrid controller={controller.current} look={tileLook} testID="profile-gallery" />
          ) : null}
        </BusyOverlay>
      )}
    />
  );
}

const tileLook: MomentTileLook = {
  tileColor: colors.dividerColor,
  stripHeight: 22,
  stripColor: colors.black45,
  countTextStyle: { color: colors.white, fontSize: fontSizes.caption },
};
