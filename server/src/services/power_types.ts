/** What a collectible grants; other values grant nothing. */
export const PowerType = { Goods: 1, ExchangeCard: 2, Ticket: 3 } as const;

export const MintStatus = { OnSale: 1, SoldOut: 2, NotOnSale: 0 } as const;

export const OrderStatus = { Unpaid: 1, Paid: 2, Closed: 3 } as const;
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

export const GoodsOrderStatus = { ToShip: 1, Shipped: 2, Received: 3 } as const;

export const PayType = { WeChat: 1, Alipay: 2 } as const;
export type PayType = (typeof PayType)[keyof typeof PayType];

/** An unpaid order may be paid for this long after it was created; then its copy is released. */
export const PAY_WINDOW_MS = 1200 * 1000;
