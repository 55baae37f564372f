import type { ComponentType } from 'react';
import { Profile } from '../../settings/views/Profile';
import { Cart } from './Cart';
import { HomePage } from './HomePage';
import { WishList } from './WishList';

/** The shell's tabs in order: Home, Favorites, Cart, Profile. */
export const tabPages: ComponentType[] = [HomePage, WishList, Cart, Profile];
