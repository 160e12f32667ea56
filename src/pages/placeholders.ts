// Routes that no page file serves yet: each shows the placeholder page until its page is built.
// Remove a path here when its page lands.
export const placeholderPaths: readonly string[] = [
  'pages/user/address',
  'pages/user/increased',
  'pages/shopdes/shoporder',
  'pages/shopdes/aftermarket',
  'pages/shopdes/confirmorder',
  'pages/shopdes/delivery_address',
  'pages/shopdes/delivery_address_add',
  'pages/shopdes/delivery_address_edit',
  'pages/shopdes/evaluateorder',
  'pages/shopdes/godaddy',
  'pages/shopdes/orderdetail',
  'pages/shopdes/paysuccess',
  'pages/shopdes/returnGoods',
  'pages/shopdes/shopsubsidy',
  'pages/shopdes/waitpayorder',
  'pages/shopdes/shop_pay',
]
