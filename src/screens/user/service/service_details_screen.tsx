/*
 * Shows one catalogue service and starts its booking. The screen draws at once from the service it
 * was passed, then fills in as the details arrive, followed by the reviews and the cross-sell and
 * up-sell lists. Those loads live in a hook that merges every arrival into one state object, from
 * which the gallery, the sections and the book bar are derived on each render. Favourites, cart
 * and sign-in state come from shared providers, and the booking decision itself is left to
 * addProductToCart.
 */
import { startTransition, useEffect, useRef, useState } from 'react';
import { useS } from '../../../generated/l10n';
import type { ItemReviewModel } from '../../../models/rate/item_review_model';
import type { CrossSellAndUpSellModel, Sell } from '../../../models/service/cross_sell_and_up_sell_model';
import type { ServicesDetailsModel } from '../../../models/service/services_details_model';
import type { ShortServicesModel } from '../../../models/service/short_services_model';
import { AuthProvider } from '../../../provider/auth_provider';
import { CartProvider } from '../../../provider/user/cart_provider';
import { UserAppConfig } from '../../../provider/user/user_app_config';
import { UserFavoriteProvider } from '../../../provider/user/user_favorite_provider';
import { UserServiceProvider } from '../../../provider/user/user_service_provider';
import { AnalyticsService } from '../../../services/analytics_service';
import { getIt } from '../../../services/locator';
import { useNavigator, useRootNavigator } from '../../../utils/navigator';
import { pageRoute } from '../../../utils/page_route';
import { useProvider, useReadProvider } from '../../../utils/provider_scope';
import { defineScreen } from '../../../utils/screen';
import { textForm } from '../../../utils/text_form';
import { unawaited } from '../../../utils/unawaited';
import { SettingsIcon } from '../../../widgets/app_bar';
import { AtomButton } from '../../../widgets/atom_button';
import { CommonWidgets } from '../../../widgets/common_widgets';
import { toggleFav } from '../../../widgets/favourite_toggle';
import { IonContent } from '../../../widgets/ionic';
import { screenRoute } from '../../../widgets/screen_openings';
import { addProductToCart, isInspection } from './book_action';
import { descriptionOf, ServiceDescription } from './service_description';
import { InTurn } from './in_turn';
import { GalleryPlaceholder, loadCarousel, ServiceGallery } from './service_gallery';
import {
  CrossSellCard,
  otherEntries,
  RelatedGrid,
  relatedServices,
  ReviewCard,
  serviceOfEntry,
  ServiceSection,
  wholeNumberOf,
} from './service_sections';
import { shareProduct } from './share_product';
import './service_details.css';

export interface ServiceDetailsProps {
  service: ShortServicesModel;
  /**
   * Feeds the related section, which therefore needs no request of its own.
   */
  siblings?: ShortServicesModel[];
}

/** What the screen has loaded: the full record, then its reviews and its related services. */
interface Loaded {
  /**
   * Stays unset when the details call yields nothing; the gallery placeholder and the empty book
   * bar then remain.
   */
  servicesDetailsModel?: ServicesDetailsModel;
  /**
   * Unset until they arrive; unset and empty both leave the review section out.
   */
  reviews?: ItemReviewModel[];
  crossSellAndUpSellModel?: CrossSellAndUpSellModel;
}

/**
 * Loads once, after the screen's first frame: reports the view, then the details; only with details,
 * the reviews and the related services side by side. What arrives after the screen closed is dropped.
 */
function useServiceLoads(service: ShortServicesModel): Loaded {
  const userServiceProvider = useReadProvider(UserServiceProvider);
  const [loaded, setLoaded] = useState<Loaded>({});
  // A ref outlives effect reruns, so when a dependency changes or Strict Mode runs the effect
  // twice, the second run returns early and nothing is requested or reported again. The loaded
  // data therefore belongs to the service the screen was first mounted with.
  const started = useRef(false);
  const live = useRef(false);
  // Declared before the loading effect, because effects run in order and the flag must be true
  // when loading starts. It is set here and not just as the ref's initial value: Strict Mode runs
  // the cleanup and then the effect again, and a flag left false would drop every arrival while
  // the started flag prevents a new load.
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const sku = service.sku ?? '';
    unawaited(getIt.get(AnalyticsService).logViewItem(sku, sku));
    // The pictures' carousel comes in its own module; fetched meanwhile, it is there with the details.
    void loadCarousel().catch(() => undefined);
    // Each arrival is drawn as a transition, in slices, so that no single task grows long.
    const keep = (part: Loaded) => {
      // Merges into the latest state, not the one seen when the request began. Reviews and related
      // services may arrive in either order, and neither may wipe out the other or the details.
      if (live.current) startTransition(() => setLoaded((l) => ({ ...l, ...part })));
    };
    void userServiceProvider.getServiceDetails(sku).then((servicesDetailsModel) => {
      // Checked before the follow-up requests and not just before drawing, so a closed screen or a
      // missing record ends the chain without asking for more.
      if (!live.current || !servicesDetailsModel) return;
      keep({ servicesDetailsModel });
      // Neither request waits for the other. Reviews are looked up by sku, the related services by
      // the id as text.
      void userServiceProvider.getServiceReviews(sku).then((reviews) => keep({ reviews }));
      void userServiceProvider
        .getCrossSellAndUpSellModel(textForm(service.id))
        .then((crossSellAndUpSellModel) => keep({ crossSellAndUpSellModel }));
    });
  }, [service, userServiceProvider]);
  return loaded;
}

/** The four sections, each open until its arrow closes it. */
interface Expanded {
  isRelatedExpanded: boolean;
  isCrossSellExpanded: boolean;
  isUpSellExpanded: boolean;
  isReviewsExpanded: boolean;
}

/** The bottom bar: empty until the details (with their type) are there, gone while the cart holds the service. */
function BookBar({
  details,
  inCart,
  onBook,
}: {
  /**
   * Undefined while the details load, and for good if they never come.
   */
  details: ServicesDetailsModel | undefined;
  inCart: boolean;
  onBook: () => void;
}) {
  const s = useS();
  // A loaded record without a type counts as not ready too. This comes before the cart check, so a
  // service already in the cart shows the empty bar during loading, and the bar goes once the
  // details are in.
  if (details?.typeId === undefined)
    return <div className="book-bar" data-testid="book-bar" data-state="empty" />;
  if (inCart) return null;
  return (
    <div className="book-bar" data-testid="book-bar" data-state="shown">
      <AtomButton
        text={isInspection(details) ? s.requestInspection : s.bookService}
        width={Number.MAX_VALUE}
        height={56}
        borderRadius={8}
        onPress={onBook}
      />
    </div>
  );
}

/**
 * One service of the catalogue, where every booking starts: its pictures with the heart and the share
 * button, its description, the related services, "Frequently Booked", "Custom also viewed", the
 * reviews, and the book button.
 */
export const ServiceDetailsScreen = defineScreen<ServiceDetailsProps>(
  'ServiceDetailsScreen',
  function ServiceDetails({ service, siblings }) {
    const s = useS();
    const userServiceProvider = useProvider(UserServiceProvider);
    const cartProvider = useProvider(CartProvider);
    const authProvider = useProvider(AuthProvider);
    const userFavoriteProvider = useProvider(UserFavoriteProvider);
    const tabs = useReadProvider(UserAppConfig);
    // Two navigators with separate uses: related services open on the nearest one, while the guest
    // prompt and the inspection request go to the root one.
    const navigator = useNavigator();
    const rootNavigator = useRootNavigator();
    const { servicesDetailsModel, reviews, crossSellAndUpSellModel } = useServiceLoads(service);
    const [expanded, setExpanded] = useState<Expanded>({
      isRelatedExpanded: true,
      isCrossSellExpanded: true,
      isUpSellExpanded: true,
      isReviewsExpanded: true,
    });
    // Flips one flag and copies the other three. Working from the previous state keeps two quick
    // taps right: open, closed, open again.
    const toggle = (flag: keyof Expanded) => setExpanded((e) => ({ ...e, [flag]: !e[flag] }));
    // Shared by the heart over the pictures and the hearts on the cards, so both take the same
    // path for guests and customers.
    const favouriteContext = { auth: authProvider, favourites: userFavoriteProvider, rootNavigator };

    // Built from the passed siblings alone, so this section can show before anything has loaded.
    const related = relatedServices(siblings, service);
    // The model is undefined until its request returns. Since the length is read below without a
    // check, otherEntries has to return a list in that case as well.
    const crossSell = otherEntries(crossSellAndUpSellModel?.crossSell, service);
    const upSell = otherEntries(crossSellAndUpSellModel?.upSell, service);
    // Draws both the cross-sell and the up-sell list. An entry is a Sell, not a service, so it is
    // converted before it can be favoured or opened. Opening one pushes this same screen again
    // with its own state and loads, and its siblings are the provider's current short list, not
    // the ones passed here. The index in the key keeps entries with a missing or repeated sku
    // apart.
    const sellGrid = (entries: Sell[]) => (
      <div className="service-grid">
        {entries.map((entry, i) => (
          <div key={`${entry.sku ?? ''}-${i}`} className="service-grid-cell">
            <CrossSellCard
              entry={entry}
              favourite={userFavoriteProvider.isItemInFavList(wholeNumberOf(entry.id))}
              onHeart={() => void toggleFav(serviceOfEntry(entry), favouriteContext)}
              onOpen={() =>
                void navigator.push(
                  pageRoute(ServiceDetailsScreen, {
                    service: serviceOfEntry(entry),
                    siblings: userServiceProvider.shortListService,
                  }),
                )
              }
            />
          </div>
        ))}
      </div>
    );

    // With nothing beneath it to return to, the screen is replaced by the service chooser instead
    // of having it pushed on top, so going back from there does not lead here again.
    const back = () => {
      if (navigator.canPop()) navigator.pop();
      else void navigator.pushReplacement(screenRoute('ChooseService', {}));
    };

    // Each section's length check sits outside InTurn, so an empty list takes no turn in the
    // drawing queue. Folding happens inside, through the open flag, so InTurn stays mounted and a
    // section that is opened again does not wait for another turn. The description prefers the
    // passed service's own text and so may appear before the details do.
    return (
      <>
        {CommonWidgets.appBarWithTextAndCloseIcon(service.name ?? '', {
          backArrowOnPress: back,
          actionWidget: <SettingsIcon />,
        })}
        <IonContent className="service-details-page">
          <div className="service-details" data-testid="service-details" data-sku={service.sku}>
            {servicesDetailsModel ? (
              <ServiceGallery
                entries={servicesDetailsModel.mediaGalleryEntries ?? []}
                favourite={userFavoriteProvider.isItemInFavList(service.id)}
                onHeart={() => void toggleFav(service, favouriteContext)}
                onShare={() => void shareProduct(service)}
              />
            ) : (
              <GalleryPlaceholder />
            )}
            <ServiceDescription
              html={descriptionOf(service.customAttributes, servicesDetailsModel?.customAttributes)}
            />
            {related.length > 0 && (
              <InTurn>
                <ServiceSection
                  id="related"
                  title={s.related_services}
                  open={expanded.isRelatedExpanded}
                  onToggle={() => toggle('isRelatedExpanded')}
                >
                  <RelatedGrid services={related} />
                </ServiceSection>
              </InTurn>
            )}
            {crossSell.length > 0 && (
              <InTurn>
                <ServiceSection
                  id="cross-sell"
                  title="Frequently Booked"
                  open={expanded.isCrossSellExpanded}
                  onToggle={() => toggle('isCrossSellExpanded')}
                >
                  {sellGrid(crossSell)}
                </ServiceSection>
              </InTurn>
            )}
            {upSell.length > 0 && (
              <InTurn>
                <ServiceSection
                  id="up-sell"
                  title="Custom also viewed"
                  open={expanded.isUpSellExpanded}
                  onToggle={() => toggle('isUpSellExpanded')}
                >
                  {sellGrid(upSell)}
                </ServiceSection>
              </InTurn>
            )}
            {reviews !== undefined && reviews.length > 0 && (
              <InTurn>
                <ServiceSection
                  id="reviews"
                  title={s.reviews}
                  open={expanded.isReviewsExpanded}
                  onToggle={() => toggle('isReviewsExpanded')}
                >
                  <div className="review-list">
                    {reviews.map((review, i) => (
                      <ReviewCard key={`${review.id ?? ''}-${i}`} review={review} />
                    ))}
                  </div>
                </ServiceSection>
              </InTurn>
            )}
          </div>
        </IonContent>
        <BookBar
          details={servicesDetailsModel}
          inCart={cartProvider.isCartHasThisItem(service.sku)}
          onBook={() => {
            // The bar offers its button with loaded details only; the check also narrows the type
            // for the call below.
            if (!servicesDetailsModel) return;
            // Not awaited: addProductToCart shows its own loading page and catches a failed add
            // itself.
            void addProductToCart({
              service,
              details: servicesDetailsModel,
              auth: authProvider,
              cart: cartProvider,
              tabs,
              rootNavigator,
            });
          }}
        />
      </>
    );
  },
);
