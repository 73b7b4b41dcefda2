/*
 * Shows the ships in a carousel and lets the player equip or buy them before starting a game. The
 * player record is the shared state: the header and each ship's button subscribe to it separately,
 * so a purchase or a change of ship redraws those parts without the carousel around them. A
 * purchase beyond the player's money travels the other way, as a missing amount handed up to the
 * screen, which then opens the dialog.
 */
import { useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { getSpaceshipByType, spaceshipTypes, type SpaceshipType } from '../models/spaceship_details';
import { usePlayerData } from '../records_context';
import { useShooterNavigator } from '../shooter_navigator';
import { BackArrow } from './back_arrow';
import { InsufficientBalance } from './insufficient_balance';
import { shooterAssetUrl } from '../assets';

/** Equipped, Select or Buy, as the record stands now. */
function ShipAction({ type, onShort }: { type: SpaceshipType; onShort: (missing: number) => void }) {
  const player = usePlayerData();
  // Tested before ownership, because an equipped ship is normally owned too and would otherwise
  // offer Select.
  if (player.currentSpaceshipType === type) {
    return (
      <button type="button" className="zz-button zz-ship-action tap-target" data-action="ship" disabled>
        Equipped
      </button>
    );
  }
  if (player.isOwned(type)) {
    return (
      <button type="button" className="zz-button zz-ship-action tap-target" data-action="ship" onClick={() => player.equip(type)}>
        Select
      </button>
    );
  }
  // With 60 in hand and a cost of 100, a refused purchase reports 100 - 60 = 40, and the record
  // stays untouched.
  return (
    <button
      type="button"
      className="zz-button zz-ship-action tap-target"
      data-action="ship"
      onClick={() => (player.canBuy(type) ? player.buy(type) : onShort(getSpaceshipByType(type).cost - player.money))}
    >
      Buy
    </button>
  );
}

function Header() {
  // Subscribes for itself, so the ship name and the money follow a purchase made inside a slide.
  const player = usePlayerData();
  return (
    <div className="zz-select-header" data-testid="zz-select-header">
      <span data-field="ship">Ship: {getSpaceshipByType(player.currentSpaceshipType).name}</span>
      <span data-field="money">Money: {player.money}</span>
    </div>
  );
}

/** The ship store: a looping carousel of the eight ships, then Start and back. */
export function SelectSpaceship() {
  const nav = useShooterNavigator();
  // Null means no dialog; the check below compares with null rather than testing truth, so even 0
  // would open it.
  const [missing, setMissing] = useState<number | null>(null);
  return (
    <div className="zz-menu zz-select" data-testid="zz-select">
      <h1 className="zz-title">Select</h1>
      <Header />
      <div className="zz-carousel">
        <Swiper loop initialSlide={0} slidesPerView={1.3} centeredSlides spaceBetween={12}>
          {spaceshipTypes.map((type) => {
            const ship = getSpaceshipByType(type);
            return (
              <SwiperSlide key={type} data-ship={ship.name}>
                <div className="zz-ship-page">
                  <img src={shooterAssetUrl(ship.assetPath)} alt="" draggable={false} />
                  <div className="zz-ship-name">{ship.name}</div>
                  <div>Speed: {ship.speed.toFixed(1)}</div>
                  <div>Level: {ship.level}</div>
                  <div>Cost: {ship.cost}</div>
                  <ShipAction type={type} onShort={setMissing} />
                </div>
              </SwiperSlide>
            );
          })}
        </Swiper>
      </div>
      <button type="button" className="zz-button tap-target" data-action="start" onClick={() => nav.replace('play')}>
        Start
      </button>
      <BackArrow wide="third" onClick={() => nav.replace('main')} />
      {missing !== null && <InsufficientBalance missing={missing} onClose={() => setMissing(null)} />}
    </div>
  );
}
