// Android carries every module in its one bundle, so the later screens' icons are there from the first frame.
export { MORE_ICONS as initialMoreIcons } from './moreIcons';
