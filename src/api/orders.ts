// Custom orders with their chat and delivered file, the admin's decision on disputes, the designer picker
// and profile, and the public requests with their offers.
import { ChatMessage, CustomOrder, Maker, OrderRequestInfo } from '../models/orders';
import {
  type ApiCore,
  type Constructor,
  type JsonBody,
  type JsonMapBody,
  type DownloadResult,
  type FormFields,
  type UploadFile,
  idSeg,
  jsonObject,
  jsonObjects,
  seg,
} from './client';

/** What the server said about a chat message just sent. */
export interface SentChat {
  message: ChatMessage;
  /** The server masked contact details in the message. */
  hidden: boolean;
  /** How many more such attempts the sender has, when the server says. */
  attemptsLeft: number | null;
}

const orders = (value: unknown, what: string) => jsonObjects(value, what).map((j) => CustomOrder.fromJson(j));
const requests = (value: unknown, what: string) => jsonObjects(value, what).map((j) => OrderRequestInfo.fromJson(j));

function sentChatOf(json: Record<string, unknown>): SentChat {
  const message = ChatMessage.fromJson(jsonObject(json.message, '"message"'));
  const { hidden, attempts_left: left } = json;
  if (hidden !== undefined && hidden !== null && typeof hidden !== 'boolean') {
    throw new TypeError('"hidden": expected a flag');
  }
  if (left !== undefined && left !== null && !(typeof left === 'number' && Number.isSafeInteger(left))) {
    throw new TypeError('"attempts_left": expected an integer');
  }
  return { message, hidden: hidden === true, attemptsLeft: left ?? null };
}

export function OrdersMixin<T extends Constructor<ApiCore>>(Base: T) {
  return class Orders extends Base {
    // ---- orders ----

    /** The user's orders in both roles. */
    async customOrders(): Promise<CustomOrder[]> {
      return orders(await this._plain('GET', this._url('/custom-orders', { role: 'all' })), 'custom orders');
    }

    /** The disputed orders waiting for an admin. */
    async adminCustomOrders(): Promise<CustomOrder[]> {
      const url = this._url('/admin/custom-orders', { status: 'disputed' });
      return orders(await this._plain('GET', url), 'disputed orders');
    }

    async customOrder(orderId: number): Promise<CustomOrder> {
      return CustomOrder.fromJson(await this._plain('GET', this._url(`/custom-orders/${idSeg(orderId)}`)));
    }

    async createCustomOrder(body: JsonBody): Promise<CustomOrder> {
      return CustomOrder.fromJson(await this._jsonReq('POST', this._url('/custom-orders'), body));
    }

    /** Runs `action` ("quote", "pay", "revision", …) on the order; the JSON content type goes even without a body. */
    async customOrderAction(orderId: number, action: string, body: JsonMapBody | null = null): Promise<CustomOrder> {
      const url = this._url(`/custom-orders/${idSeg(orderId)}/${seg(action)}`);
      return CustomOrder.fromJson(await this._jsonReq('POST', url, body));
    }

    /** Delivers the finished drawing. */
    async deliverCustomOrder(orderId: number, file: UploadFile): Promise<CustomOrder> {
      const json = await this._multipart(this._url(`/custom-orders/${idSeg(orderId)}/deliver`), {}, 'file', file);
      return CustomOrder.fromJson(json);
    }

    /** Saves the delivered drawing. */
    async customOrderFile(orderId: number): Promise<DownloadResult> {
      const id = idSeg(orderId);
      return this._download('GET', this._url(`/custom-orders/${id}/file`), `buyurtma_${id}.dxf`);
    }

    /** The delivered drawing's preview; loaded with `authHeaders`. */
    customOrderPreviewUrl(orderId: number): string {
      return this._address(`/custom-orders/${idSeg(orderId)}/preview.png`);
    }

    // ---- chat ----

    /** The messages after `afterId` (0 for all). */
    async chatMessages(orderId: number, afterId: number): Promise<ChatMessage[]> {
      const url = this._url(`/custom-orders/${idSeg(orderId)}/messages`, { after_id: idSeg(afterId) });
      return jsonObjects(await this._plain('GET', url), 'chat').map((j) => ChatMessage.fromJson(j));
    }

    async sendChat(orderId: number, photo: UploadFile | null, text: string): Promise<SentChat> {
      const url = this._url(`/custom-orders/${idSeg(orderId)}/messages`);
      const json = await this._multipart(url, { text }, photo ? 'photo' : null, photo);
      return sentChatOf(jsonObject(json, 'sent message'));
    }

    async reportChatMessage(orderId: number, messageId: number, reason: string, note: string): Promise<void> {
      const url = this._url(`/custom-orders/${idSeg(orderId)}/messages/${idSeg(messageId)}/report`);
      await this._jsonReq('POST', url, { reason, note });
    }

    /** A chat message's photo; loaded with `authHeaders`. */
    customOrderPhotoUrl(orderId: number, messageId: number): string {
      return this._address(`/custom-orders/${idSeg(orderId)}/messages/${idSeg(messageId)}/photo`);
    }

    /** The admin's decision on a dispute: "release" pays the designer, "refund" pays the buyer back. */
    async adminResolveCustomOrder(orderId: number, result: string, note: string): Promise<void> {
      await this._jsonReq('POST', this._url(`/admin/custom-orders/${idSeg(orderId)}/resolve`), { result, note });
    }

    // ---- designers ----

    /** Designers who take orders; an empty search lists them all. */
    async makers(q: string): Promise<Maker[]> {
      const json = await this._plain('GET', this._url('/custom-orders/makers', { q }));
      return jsonObjects(json, 'makers').map((j) => Maker.fromJson(j));
    }

    async makerProfile(makerId: number): Promise<Record<string, unknown>> {
      const json = await this._plain('GET', this._url(`/custom-orders/makers/${idSeg(makerId)}`));
      return { ...jsonObject(json, 'maker profile') };
    }

    // ---- public requests and offers ----

    async openRequests(): Promise<OrderRequestInfo[]> {
      return requests(await this._plain('GET', this._url('/requests')), 'requests');
    }

    async myRequests(): Promise<OrderRequestInfo[]> {
      return requests(await this._plain('GET', this._url('/requests/mine')), 'my requests');
    }

    async request(requestId: number): Promise<OrderRequestInfo> {
      return OrderRequestInfo.fromJson(await this._plain('GET', this._url(`/requests/${idSeg(requestId)}`)));
    }

    /** Posts a request: the fields in their order, then every photo as "photos" in the order picked. */
    async createRequest(fields: Readonly<FormFields>, photos: readonly UploadFile[]): Promise<OrderRequestInfo> {
      const json = await this._multipartPhotos(this._url('/requests'), { ...fields }, photos);
      return OrderRequestInfo.fromJson(json);
    }

    async putOffer(requestId: number, price: string, days: number, note: string): Promise<OrderRequestInfo> {
      const json = await this._jsonReq('PUT', this._url(`/requests/${idSeg(requestId)}/offer`), { price, days, note });
      return OrderRequestInfo.fromJson(json);
    }

    async withdrawOffer(requestId: number): Promise<OrderRequestInfo> {
      return OrderRequestInfo.fromJson(await this._plain('DELETE', this._url(`/requests/${idSeg(requestId)}/offer`)));
    }

    /** Accepts an offer; returns the id of the order made from it. */
    async acceptOffer(requestId: number, offerId: number): Promise<number> {
      const url = this._url(`/requests/${idSeg(requestId)}/accept/${idSeg(offerId)}`);
      const { order_id: orderId } = jsonObject(await this._plain('POST', url), 'accepted offer');
      if (typeof orderId !== 'number' || !Number.isSafeInteger(orderId)) {
        throw new TypeError('"order_id": expected an integer');
      }
      return orderId;
    }

    async closeRequest(requestId: number): Promise<OrderRequestInfo> {
      return OrderRequestInfo.fromJson(await this._plain('POST', this._url(`/requests/${idSeg(requestId)}/close`)));
    }

    /** Photo `index` (from 0) of a request; loaded with `authHeaders`. */
    requestPhotoUrl(requestId: number, index: number): string {
      return this._address(`/requests/${idSeg(requestId)}/photos/${idSeg(index)}`);
    }
  };
}
