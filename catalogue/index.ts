// The catalogue's controls, for the screens. The sort and filter model stays in './filters'.
export { AddControl, type AddControlProps } from './add-control';
export { DELIVERY_UNKNOWN, DeliveryFee, type DeliveryFeeProps } from './delivery-fee';
export { DiscountTag, type DiscountTagProps } from './discount-tag';
export { ProductCard, ProductCardSkeleton, type ProductCardProps, type ProductCardSkeletonProps } from './product-card';
export { ProductRail, RAIL_CARD_WIDTH, type ProductRailProps } from './product-rail';
export { addLabel, cartLine, discountPercent, isBuyable, plainName, priceText, regularPriceText, spokenSummary } from './product-facts';
export { SortFilterBar, type SortFilterBarProps } from './sort-filter-bar';
export { FilterSheet, type FilterSheetProps } from './filter-sheet';
export { ToggleRow, type ToggleRowProps } from './toggle-row';
export { categoryTileHeight, categoryTileWidth, GRID_GAP, GRID_INSET, miniTileWidth, productGrid } from './layout';
