// The difficulty page: a cube-turning carousel of the three levels, opening on
// the current one, and the Play row under it.
import { useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { EffectCube } from 'swiper/modules';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import 'swiper/css/effect-cube';
import { CommonScaffold } from '../common/common_scaffold';
import type { BoxConstraints } from '../common/responsive_builder';
import type { PuzzlePath } from '../common/puzzle_router';
import { useScope } from '../common/scope_view';
import { cssColor } from '../common/theme/color';
import { currentDifficulty } from './board_link';
import { difficultyLooks, difficultyOrder, type DifficultyLevelName } from './difficulty';
import { Icon } from './icons';
import { PlayButton } from './play_button';

/**
 * The route is not used by the carousel; it is handed down to the Play row, so one page serves
 * both the plain and the AR game.
 */
export function DifficultySelection({ route }: { route: PuzzlePath }) {
  // The phone layout uses the full width, the two wider ones a centred column of 500; the height
  // comes from the constraints in each case.
  const body = (c: BoxConstraints, width: number) => <DifficultyBody route={route} width={width} height={c.height} />;
  return (
    <CommonScaffold
      mobile={(c) => body(c, c.width)}
      tablet={(c) => <div style={{ display: 'flex', justifyContent: 'center', height: '100%' }}>{body(c, 500)}</div>}
      desktop={(c) => <div style={{ display: 'flex', justifyContent: 'center', height: '100%' }}>{body(c, 500)}</div>}
    />
  );
}

function DifficultyBody({ route, width, height }: { route: PuzzlePath; width: number; height: number }) {
  const scope = useScope();
  // Looked up once, when the page is first drawn. Later changes of the difficulty do not move the
  // carousel, as its opening slide must not shift under the player.
  const [start] = useState(() => difficultyOrder.indexOf(currentDifficulty(scope)));
  // Null until the carousel hands over its instance. It is kept as state and not in a ref, so the
  // Play row is drawn again once it can drive the carousel.
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  // Starts at the same index as the carousel, so the Play row matches the opening slide before any
  // swipe; afterwards it follows the active slide.
  const [page, setPage] = useState(start);
  // The carousel takes the height the Play row leaves over. Its minHeight of 0 lets it shrink
  // below its content, which would otherwise push the row out of a low window.
  return (
    <div data-difficulty-page style={{ width, height, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, padding: '0 8px' }}>
        <Swiper
          modules={[EffectCube]}
          effect="cube"
          cubeEffect={{ shadow: false, slideShadows: true }}
          initialSlide={start}
          onSwiper={setSwiper}
          onSlideChange={(s) => setPage(s.activeIndex)}
          style={{ height: '100%' }}
        >
          {difficultyOrder.map((level) => (
            <SwiperSlide key={level}>
              <DifficultyLevelWidget level={level} />
            </SwiperSlide>
          ))}
        </Swiper>
      </div>
      <PlayButton swiper={swiper} page={page} route={route} />
    </div>
  );
}

/**
 * The description takes the height of its text, and the rest is shared 5 to 2 to 3 between the
 * stars, the title and the empty space below.
 */
export function DifficultyLevelWidget({ level }: { level: DifficultyLevelName }) {
  // The table's type demands an entry for each level name, so this lookup needs no fallback. For
  // "medium" it gives two stars on a half see-through orange.
  const look = difficultyLooks[level];
  return (
    <div data-level={level} style={{ height: '100%', background: cssColor(look.background), display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', padding: '0 12px', boxSizing: 'border-box' }}>
      <div style={{ flex: 5, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {Array.from({ length: look.stars }, (_, i) => (
          <Icon key={i} name="star" size={50} color="#FFC107" />
        ))}
      </div>
      <div style={{ flex: 2, fontSize: 45, lineHeight: 1.1 }} data-level-title>
        {look.title}
      </div>
      <div style={{ fontSize: 16 }}>{look.description}</div>
      <div style={{ flex: 3 }} />
    </div>
  );
}
