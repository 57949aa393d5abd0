// The drawing parts the app uses: react-native-svg on phones; the web has stand-ins of its own (svg.web.tsx).
export { Circle, Defs, G, LinearGradient, Path, Rect, Stop, Svg } from 'react-native-svg';
