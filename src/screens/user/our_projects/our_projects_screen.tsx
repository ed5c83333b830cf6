import { useEffect, useState } from 'react';
import placeholder from '../../../assets/images/catalogue/placeholder.svg';
import { useRootNavigator } from '../../../utils/navigator';
import { useListenable } from '../../../utils/provider_scope';
import { defineScreen } from '../../../utils/screen';
import { CommonWidgets } from '../../../widgets/common_widgets';
import { IonContent } from '../../../widgets/ionic';
import { NetworkImage } from '../../../widgets/network_image';
import { galleryRoute } from './gallery_sheet';
import { OurProjectsViemModel } from './our_projects_viem_model';
import './our_projects.css';

/** What the screen shows for a project without photographs (the same text in both languages). */
export const NO_IMAGES = 'No Images to pervoew';

/**
 * A project's photographs, loaded afresh on each opening: a two-column grid of upright pictures, each of
 * which opens the full-screen viewer at that picture over the tab bar. A failed load shows the no-images
 * text, without a dialog.
 */
export const OurProjectsScreen = defineScreen<{ sku: string; name: string }>(
  'OurProjectsScreen',
  function OurProjectsScreen({ sku, name }) {
    const [viewModel] = useState(() => new OurProjectsViemModel());
    useListenable(viewModel);
    const rootNavigator = useRootNavigator();
    const [started, setStarted] = useState(false);
    useEffect(() => {
      if (started) return;
      setStarted(true);
      void viewModel.getBannerList(sku);
    }, [viewModel, sku, started]);
    useEffect(() => () => viewModel.dispose(), [viewModel]);

    const photos = viewModel.bannerList;
    let body;
    if (viewModel.isLoading || !started) body = CommonWidgets.loadingWidget();
    else if (photos.length === 0)
      body = (
        <p className="projects-none" data-testid="no-images" lang="en" dir="ltr">
          {NO_IMAGES}
        </p>
      );
    else
      body = (
        <div className="projects-grid" data-testid="projects-grid">
          {photos.map((photo, i) => (
            <button
              key={`${photo.bannerId ?? ''}-${i}`}
              type="button"
              className="projects-photo"
              data-testid="project-photo"
              onClick={() => void rootNavigator.push(galleryRoute({ images: photos, initialIndex: i }))}
            >
              <NetworkImage src={photo.imageUrl ?? ''} fallback={placeholder} />
            </button>
          ))}
        </div>
      );
    return (
      <>
        {CommonWidgets.appBarWithTextAndCloseIcon(name)}
        <IonContent className="projects-page">{body}</IonContent>
      </>
    );
  },
);
