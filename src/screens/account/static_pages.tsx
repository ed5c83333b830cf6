import { useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { StaticPageModel } from '../../models/static_page_model';
import { launcher } from '../../platform/launcher';
import { ApiHandler } from '../../services/api_handler';
import { ApiRoutes } from '../../utils/api_routes';
import { debugPrint } from '../../utils/debug';
import { w } from '../../utils/scale';
import { defineScreen } from '../../utils/screen';
import { unawaited } from '../../utils/unawaited';
import { AppBar, SettingsIcon } from '../../widgets/app_bar';
import { CommonWidgets } from '../../widgets/common_widgets';
import { IonContent } from '../../widgets/ionic';
import { isExternalLink, sanitizePageContent } from './page_content';
import './account.css';

/** The route of each content page by its id. */
const PAGE_ROUTES: Readonly<Record<string, () => string>> = {
  about_us: () => ApiRoutes.aboutUs,
  terms: () => ApiRoutes.terms,
  privacy: () => ApiRoutes.policy,
  covid_19: () => ApiRoutes.covid_19,
};

/** The route of a page id; none for any other id. */
export function pageRouteOf(pageType: string): string | undefined {
  return Object.hasOwn(PAGE_ROUTES, pageType) ? PAGE_ROUTES[pageType]?.() : undefined;
}

/**
 * Loads a content page with the integration credential, for guests and customers alike, through a
 * request layer of its own. An unknown id sends nothing; any failure (another status, no reply, a reply
 * that is no page) gives none.
 */
async function getData(pageType: string): Promise<StaticPageModel | undefined> {
  const route = pageRouteOf(pageType);
  if (route === undefined) return undefined;
  try {
    const reply = await new ApiHandler().request(route, { integrationToken: true });
    if (reply?.statusCode !== 200) return undefined;
    return StaticPageModel.fromMap(reply.data);
  } catch (e) {
    debugPrint('static page', e);
    return undefined;
  }
}

/** A tap on a link of the page: a web or mail address opens outside the app, nothing else opens. */
function openLink(event: MouseEvent<HTMLElement>): void {
  const anchor = event.target instanceof Element ? event.target.closest('a') : null;
  if (!anchor) return;
  event.preventDefault();
  const href = anchor.getAttribute('href');
  if (href !== null && isExternalLink(href)) unawaited(launcher.get().openUrl(href.trim()));
}

/**
 * One content page of the backend (privacy, terms, about us, COVID-19), fetched anew at each opening and
 * shown as HTML once it has arrived, left to right in both languages. Until then, and after any failure,
 * the loading indicator stays.
 */
export const StaticPages = defineScreen<{ pageType: string; pageTitle: string }>(
  'StaticPages',
  function StaticPages({ pageType, pageTitle }) {
    const [pageModel, setPageModel] = useState<StaticPageModel | undefined>();
    const started = useRef(false);
    const mounted = useRef(false);
    useEffect(() => {
      mounted.current = true;
      if (!started.current) {
        started.current = true;
        void getData(pageType).then((page) => {
          if (page && mounted.current) setPageModel(page);
        });
      }
      return () => {
        mounted.current = false;
      };
    }, [pageType]);
    const html = useMemo(
      () => (pageModel ? sanitizePageContent(pageModel.content ?? '') : undefined),
      [pageModel],
    );

    return (
      <div className="static-page-screen" dir="ltr">
        <AppBar title={pageTitle} options={{ actionWidget: <SettingsIcon /> }} />
        <IonContent className="account-page">
          {html === undefined ? (
            CommonWidgets.loadingWidget()
          ) : (
            <div
              className="static-page-body"
              data-testid="static-page"
              style={{ padding: w(20) }}
              onClick={openLink}
              // Sanitised just above: no scripts, handlers or script addresses remain.
              dangerouslySetInnerHTML={{ __html: html }}
            />
          )}
        </IonContent>
      </div>
    );
  },
);
