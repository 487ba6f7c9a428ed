/*
 * Holds a table of client method names grouped by the kind of request they make, and checks that
 * table against the Api class. The groups are flattened into one list to test the size and
 * uniqueness of the names, then walked one by one to test that the names exist as methods. No
 * request is sent and no Api is created: the names are only looked up on the prototype. The group
 * names serve as test titles.
 */
import { Api } from './api';

// Every method of the client by its request variant.
const VARIANTS: Record<string, readonly string[]> = {
  'plain request': [
    'helpGet', 'appInfo', 'cutPath', 'machine', 'customOrders', 'adminCustomOrders', 'adminStats', 'rates',
    'purchases', 'chatReports', 'listingReports', 'adminInsight', 'adminPromos', 'plans', 'me', 'makers',
    'openRequests', 'myRequests', 'chatMessages', 'customOrder', 'knowledge', 'designProofs', 'design',
    'customOrdersUnread', 'notifications', 'notificationsUnread', 'designs', 'loadFavoriteIds', 'newDesignsSince',
    'facets', 'favorites', 'designCheck', 'request', 'makerProfile', 'masters', 'myMaster', 'earnings', 'myDesigns',
    'reviews', 'sellerOrders', 'sellerProducts', 'shopCategories', 'products', 'shops', 'shop', 'product', 'myOrders',
    'shopApplication', 'shopPlans', 'pendingDesigns', 'adminSellers', 'adminUsers', 'promoReport', 'nextPromo',
    'manualPaymentInfo', 'cardPaymentStatus', 'cardPaymentEnabled', 'shopReviews', 'pendingProducts', 'pendingProofs',
    'adminManualPayments', 'adminReports', 'contactAttempts', 'countView', 'approveDesign', 'markNotificationsRead',
    'setSellerActive', 'resetCode', 'decideListing', 'adToken', 'purchase', 'startCardPayment', 'withdrawDesign',
    'acceptOffer', 'closeRequest', 'moderateProduct', 'countCall', 'cancelOrder', 'approveProof',
    'approveManualPayment', 'clearAttempts', 'setFavorite', 'rejectShop', 'deletePromo', 'helpDelete', 'deleteMaster',
    'deleteMasterPhoto', 'withdrawOffer', 'deleteReview', 'deleteProductPhoto', 'sellerMe',
  ],
  'JSON request': [
    'subscribe', 'applyShop', 'promoEvent', 'rejectDesign', 'resolveReports', 'adminRent', 'createSeller',
    'decideChatReport', 'sendNews', 'savePromo', 'helpPost', 'createCustomOrder', 'adminResolveCustomOrder',
    'customOrderAction', 'reportChatMessage', 'reportListing', 'requestManualPayment', 'report', 'deleteAccount',
    'reportTranslation', 'changePassword', 'setOrderStatus', 'createOrder', 'rateShop', 'rejectProof',
    'rejectManualPayment', 'setRates', 'setNotify', 'saveMachine', 'saveMaster', 'putOffer', 'putReview', 'editShop',
    'patchProduct', 'editDesign',
  ],
  'form request': [
    'cropInfo',
  ],
  'request without headers': [
    'guestDesigns', 'showcase', 'login',
  ],
  'JSON request without sign-in': [
    'register', 'forgotPassword', 'resetPassword',
  ],
  'file download': [
    'download', 'nestDxf', 'customOrderFile', 'designCheckFix', 'crop', 'parametric',
  ],
  'status-only request': [
    'deleteMachine',
  ],
  'multipart request': [
    'shopLogo', 'promoPhoto', 'deliverCustomOrder', 'sendChat', 'submitProof', 'addMasterPhoto', 'addProductPhoto',
  ],
  'multipart request with several files': [
    'helpSend', 'createRequest', 'createProduct',
  ],
  'bare multipart request': [
    'uploadDesign', 'nest',
  ],
  'health request': [
    'wakeUp',
  ],
  'address only': [
    'customOrderPhotoUrl', 'shopPhotoUrl', 'previewPngUrl', 'customOrderPreviewUrl', 'proofImageUrl', 'thumbUrl',
    'checkZoomUrl', 'publicThumbUrl', 'requestPhotoUrl', 'promoPhotoUrl', 'adminProofImageUrl',
  ],
};

/**
 * One level of flattening is enough, as the values of the table are plain lists of names. Repeated
 * names are kept here, which the uniqueness check below relies on.
 */
const ALL = Object.values(VARIANTS).flat();

describe('the methods of the client', () => {
  // Two figures are needed because either alone can hide a slip. If one name is dropped and
  // another listed twice, the length is still 164 but the set shrinks to 163. A name added to the
  // table means raising both.
  it('are 164, each in exactly one variant', () => {
    expect(ALL).toHaveLength(164);
    expect(new Set(ALL).size).toBe(164);
  });

  // Gives one test per group, so a failure names the group it is in.
  it.each(Object.entries(VARIANTS))('every %s method exists on Api', (_variant, methods) => {
    // The cast goes through unknown because the names are plain strings, which the class type
    // can't be indexed with.
    const proto = Api.prototype as unknown as Record<string, unknown>;
    // Comparing the missing names with an empty list, instead of asserting inside a loop, makes a
    // failure print all the missing names of the group at once.
    expect(methods.filter((name) => typeof proto[name] !== 'function')).toEqual([]);
  });
});
