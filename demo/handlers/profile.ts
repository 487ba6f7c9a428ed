// The user's own shop as the profile and the seller's dashboard read it.
import { http, HttpResponse } from 'msw';
import { db, type DemoShop } from '../data';
import { API, detail, isResponse, signedIn } from './common';

export function sellerMeJson(s: DemoShop): Record<string, unknown> {
  return {
    trusted: s.trusted,
    open_orders: s.openOrders,
    pending_products: s.pendingProducts,
    rent_until: s.rentUntil,
    rent_som: s.rentSom,
    max_products: s.maxProducts,
    rent_state: s.rentState,
    id: s.id,
    name: s.name,
    country: s.country,
    city: s.city,
    pickup_address: s.pickupAddress,
    phone: s.phone,
    about: s.about,
    logo: '',
    link: '',
    products: s.products,
    sold: s.sold,
    rating_count: s.ratingCount,
    rating: s.rating,
    lat: s.lat,
    lng: s.lng,
    work_hours: s.workHours,
  };
}

export const profileHandlers = [
  // a user who runs no shop is answered 403, which the client reads as "no shop"
  http.get(`${API}/shop/seller/me`, ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    const shop = db.shops.find((s) => s.ownerId === user.id);
    return shop ? HttpResponse.json(sellerMeJson(shop)) : detail(403, 'Siz sotuvchi emassiz.');
  }),
];
