/*
 * Shows the introduction pages in a swipeable pager and leads the user to the login. The page
 * index in React state decides which dot is lit and which controls appear, while Swiper holds the
 * actual position. Buttons push the index into Swiper and swipes report it back, so the two stay
 * in step. Leaving is guarded by a flag, because Skip and the last page's button share the same
 * exit.
 */
import { useRef, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import boarding1 from '../../assets/images/boarding1.png';
import boarding2 from '../../assets/images/boarding2.png';
import boarding3 from '../../assets/images/boarding3.png';
import boarding4 from '../../assets/images/boarding4.png';
import next from '../../assets/images/icons/next.png';
import { useS } from '../../generated/l10n';
import { useNavigator } from '../../utils/navigator';
import { h, sp, w } from '../../utils/scale';
import { defineScreen } from '../../utils/screen';
import { AtomButton } from '../../widgets/atom_button';
import { openAsOnlyRoute } from '../../widgets/screen_openings';
import { BoardingText, BoardingWidget, PageDots, type TextLine } from './boarding_widget';
import './intro.css';

/** How long a move to another page by a button takes. */
const PAGE_MOVE_MS = 10;

/**
 * These two build the runs of a line. The spaces and commas between runs are written into the
 * strings, as in ' housekeeping', so changing where a bold part begins means moving its space too.
 */
const plain = (text: string) => ({ text });
const bold = (text: string) => ({ text, bold: true });

/** The four pages: their pictures and their texts, fixed English in both languages. */
export const BOARDING_PAGES: ReadonlyArray<{ image: string; lines: readonly TextLine[] }> = [
  {
    image: boarding1,
    lines: [
      { runs: [bold('Welcome to')] },
      { runs: [bold('Tavrisol!')] },
      { runs: [plain('Ready to unlock')], lineHeight: 2.0 },
      { runs: [plain('exceptional life enhancing services?')], lineHeight: 1.1 },
    ],
  },
  {
    image: boarding2,
    lines: [
      { runs: [plain('Request exceptional')] },
      { runs: [bold('home finishing'), plain(', hotel-grade'), bold(' housekeeping')] },
      { runs: [plain('and'), bold(' car care'), plain(' instantly!')] },
    ],
  },
  {
    image: boarding3,
    lines: [
      'Our services are at',
      'your fingertips. Easily',
      'navigate, book, and',
      'manage your orders',
      'and wait for our',
      'specialists to arrive.',
    ].map((line) => ({ runs: [plain(line)] })),
  },
  {
    image: boarding4,
    lines: [
      { runs: [bold('Treat yourself to')] },
      { runs: [bold('peace of mind.')] },
      { runs: [plain('Request your 1st')], lineHeight: 1.7 },
      { runs: [plain('service and enjoy our')] },
      { runs: [plain('welcome discount')] },
      { runs: [plain('offer.')] },
    ],
  },
];

/** The black full-width button of the onboarding pages. */
function BoardingButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <AtomButton
      text={text}
      onPress={onPress}
      width={Number.MAX_VALUE}
      height={60}
      color={0xff000000}
      borderRadius={8}
    />
  );
}

/**
 * Onboarding: four pages in a pager that follows the reading direction, and below them the way on: "Ready"
 * on the first page, skip and the next arrow on the second and third, and on the last page its own "Get
 * Started" button. Skip and "Get Started" open the login screen with nothing below it. The first-run flag
 * is left as it is: only the login screen stores it.
 */
export const BoardinScreen = defineScreen('BoardinScreen', function BoardinScreen() {
  const s = useS();
  const navigator = useNavigator();
  // Counts from zero, while the test ids count from one: index 0 is boarding-page-1.
  const [currentIndexPage, setCurrentIndexPage] = useState(0);
  const [pageLength] = useState(BOARDING_PAGES.length);
  // Empty until Swiper hands over its instance through onSwiper. It is a ref because nothing on
  // the page is drawn from it.
  const pager = useRef<SwiperClass | null>(null);
  // A ref and not state, because it must change at once: a second tap can come before the next
  // render and would still see the old state value.
  const leaving = useRef(false);

  // Sets the index first, so dots and buttons change even if the pager is not ready yet. The slide
  // change that follows reports the same index, which changes nothing more.
  const moveTo = (index: number) => {
    setCurrentIndexPage(index);
    pager.current?.slideTo(index, PAGE_MOVE_MS);
  };
  // The first call raises the flag and opens the login; further calls return without doing
  // anything. The flag is not lowered again, so one mounted screen leaves at most once.
  const moveNext = () => {
    if (leaving.current) return;
    leaving.current = true;
    void openAsOnlyRoute(navigator, 'LoginScreen', { returnAfterLogin: false });
  };
  // Moves to index 1, the second page. The state change also removes this button and brings up
  // Skip and the arrow.
  const getReady = () => <BoardingButton text="Ready" onPress={() => moveTo(1)} />;
  const getStart = () => <BoardingButton text="Get Started" onPress={moveNext} />;

  // The side margins scale with the screen's width and the bottom margin with its height. The
  // three bottom areas share them, so the controls keep their place from page to page.
  const edges = { left: w(20), right: w(20), bottom: h(30) };
  // "Get Started" lies inside the last slide and moves with it, while the other controls lie
  // beside the pager and depend on the index. From index 1 the arrow leads to 2, and from 2 to 3,
  // where the arrow disappears, so it cannot go past the end. The last slide is found by
  // pageLength - 1, but the arrow's pages 1 and 2 are written out: a fifth page would need that
  // condition extended.
  return (
    <div className="boardin-screen">
      <Swiper
        className="boarding-pager"
        speed={PAGE_MOVE_MS}
        onSwiper={(swiper) => {
          // Keeps the instance so that the buttons can move the pager from outside it.
          pager.current = swiper;
        }}
        onSlideChange={(swiper) => setCurrentIndexPage(swiper.activeIndex)}
      >
        {BOARDING_PAGES.map((page, index) => (
          <SwiperSlide key={page.image} data-testid={`boarding-page-${index + 1}`}>
            <BoardingWidget
              image={page.image}
              text={<BoardingText lines={page.lines} />}
              dots={<PageDots count={pageLength} current={currentIndexPage} />}
            >
              {index === pageLength - 1 && (
                <div className="boarding-bottom" style={edges}>
                  {getStart()}
                </div>
              )}
            </BoardingWidget>
          </SwiperSlide>
        ))}
      </Swiper>
      {currentIndexPage === 0 && (
        <div className="boarding-bottom" style={edges}>
          {getReady()}
        </div>
      )}
      {(currentIndexPage === 1 || currentIndexPage === 2) && (
        <div className="boarding-bottom boarding-nav" style={edges}>
          <button type="button" className="boarding-skip" style={{ fontSize: sp(18) }} onClick={moveNext}>
            {s.skip.toUpperCase()}
          </button>
          <button
            type="button"
            className="boarding-next"
            aria-label="Next"
            onClick={() => moveTo(currentIndexPage + 1)}
          >
            <img src={next} alt="" style={{ width: w(40), height: w(40) }} />
          </button>
        </div>
      )}
    </div>
  );
});
