// STUB: a piece another developer is building; replaced before it lands.
export function AiTradingCard() {
  return null;
}
