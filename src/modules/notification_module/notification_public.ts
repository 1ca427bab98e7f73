// What another area may use of the notifications: hearing of news about an order it shows.
export { onOrderNews } from './order_news';
