// Icons are imported one by one so that only the ones in use ship.
import type { FunctionComponent, SVGProps } from 'react';
import ShoppingBasket from '@material-symbols/svg-400/outlined/shopping_basket.svg?react';
import Restaurant from '@material-symbols/svg-400/outlined/restaurant.svg?react';
import Home from '@material-symbols/svg-400/outlined/home.svg?react';
import Bolt from '@material-symbols/svg-400/outlined/bolt.svg?react';
import AccountBalance from '@material-symbols/svg-400/outlined/account_balance.svg?react';
import DirectionsBus from '@material-symbols/svg-400/outlined/directions_bus.svg?react';
import ConfirmationNumber from '@material-symbols/svg-400/outlined/confirmation_number.svg?react';
import Subscriptions from '@material-symbols/svg-400/outlined/subscriptions.svg?react';
import Favorite from '@material-symbols/svg-400/outlined/favorite.svg?react';
import Checkroom from '@material-symbols/svg-400/outlined/checkroom.svg?react';
import School from '@material-symbols/svg-400/outlined/school.svg?react';
import MoreHoriz from '@material-symbols/svg-400/outlined/more_horiz.svg?react';
import Work from '@material-symbols/svg-400/outlined/work.svg?react';
import AddCard from '@material-symbols/svg-400/outlined/add_card.svg?react';
import HomeWork from '@material-symbols/svg-400/outlined/home_work.svg?react';
import ChevronLeft from '@material-symbols/svg-400/outlined/chevron_left.svg?react';
import ChevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?react';

/**
 * What an `.svg?react` import is used as here: a component that takes the usual SVG props. That is
 * how `IkonGoster` can set the size, fill and style of any icon without knowing which one it
 * draws.
 */
export type Ikon = FunctionComponent<SVGProps<SVGSVGElement> & { title?: string }>;

/** Icon names used by the category table, mapped to their components. */
export const kategoriIkonlari: Readonly<Record<string, Ikon>> = Object.freeze({
  shopping_basket: ShoppingBasket,
  restaurant: Restaurant,
  home: Home,
  bolt: Bolt,
  account_balance: AccountBalance,
  directions_bus: DirectionsBus,
  confirmation_number: ConfirmationNumber,
  subscriptions: Subscriptions,
  favorite: Favorite,
  checkroom: Checkroom,
  school: School,
  more_horiz: MoreHoriz,
  work: Work,
  add_card: AddCard,
  home_work: HomeWork,
});

/** The icon for a category's icon name; an unknown name shows the three dots rather than nothing. */
export function kategoriIkonu(ad: string): Ikon {
  // The record's type promises an icon for every string, but a name outside the table yields
  // undefined, and rendering that would make React throw. 'market', for one, is not a key and gets
  // `MoreHoriz`, the same picture as the real key 'more_horiz', so the two cannot be told apart on
  // screen.
  return kategoriIkonlari[ad] ?? MoreHoriz;
}

/**
 * Kept out of the table, so no category name leads to them; code that needs an arrow imports it by
 * name from here.
 */
export { ChevronLeft, ChevronRight };
