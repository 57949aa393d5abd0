// The catalogue's controls, for the screens. The sort and filter model stays in './filters'.
export { AddControl, type AddControlProps } from '#/catalogue/add-control';
export { DeliveryFee, type DeliveryFeeProps } from '#/catalogue/delivery-fee';
export { DiscountTag, type DiscountTagProps } from '#/catalogue/discount-tag';
export {
  ProductCard,
  ProductCardSkeleton,
  type ProductCardProps,
  type ProductCardSkeletonProps,
} from '#/catalogue/product-card';
export { ProductRail, RAIL_CARD_WIDTH, type ProductRailProps } from '#/catalogue/product-rail';
export {
  addLabel,
  cartLine,
  discountPercent,
  isBuyable,
  lowStock,
  lowStockText,
  plainName,
  priceText,
  regularPriceText,
  spokenSummary,
  smallPicture,
} from '#/catalogue/product-facts';
export { SortFilterBar, type SortFilterBarProps } from '#/catalogue/sort-filter-bar';
export { FilterSheet, type FilterSheetProps } from '#/catalogue/filter-sheet';
export { ToggleRow, type ToggleRowProps } from '#/catalogue/toggle-row';
export {
  categoryTileHeight,
  categoryTileWidth,
  GRID_GAP,
  GRID_INSET,
  miniTileWidth,
  productGrid,
} from '#/catalogue/layout';
export { cartSavings, regularLineAmount } from '#/catalogue/cart-savings';
