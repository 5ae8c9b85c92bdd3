// Stands in for react-native-qrcode-svg's SVG logo on the phone. The app draws its QR codes without a
// logo, and the library's own component brings react-native-svg's CSS support (css-tree, css-select,
// entities and their helpers, about 240 KB of the bundle) for a logo given as SVG text or a file.
module.exports = { __esModule: true, default: () => null };
