// What the other areas may use of the catalogue: its controller (the home shell shares it with
// the product screens) and the product card, its loading stand-in and picture, in the
// catalogue's colours, so every list of products looks the same.
export { GREY, PRIMARY, lightShadow } from './components/catalogue_style';
export { LoadingCard } from './components/loading_card';
export { CARD_GAP, CARD_SIZE, ProductCard } from './components/product_card_widget';
export { ProductPicture } from './components/product_picture';
export { ProductController } from './controllers/product_controller';
