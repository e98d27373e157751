/*
 * Maps the icon names used by order labels to Lucide components, hidden from screen readers
 * because they are decoration.
 */
import { Banknote, Bike, Clock, CreditCard, Flame, Heart, ShoppingBag, Smartphone, Star, UtensilsCrossed, Wallet, type LucideIcon } from 'lucide-react';
import type { OrderIconName } from '../../../domain/order-labels';

/**
 * The Record type makes a name without an icon a compile error.
 */
const icons: Record<OrderIconName, LucideIcon> = { UtensilsCrossed, Bike, ShoppingBag, Banknote, Smartphone, CreditCard, Clock, Star, Flame, Heart };

export function NamedIcon({ name, size = 16 }: { name: OrderIconName; size?: number }) {
  const Icon = icons[name];
  return <Icon size={size} aria-hidden="true" />;
}

export function CustomMethodIcon({ size = 16 }: { size?: number }) {
  return <Wallet size={size} aria-hidden="true" />;
}
