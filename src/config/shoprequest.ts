// Mall request layer: built with the mall; callable from every page already.
export interface ShopRequestOptions {
  url: string
  method?: string
  data?: Record<string, unknown>
}

export function globalShopRequest(_options: ShopRequestOptions): Promise<unknown> {
  return Promise.reject(new Error('mall request layer not built yet'))
}
