/*
 * Two tables with the same keys describe the app's pictures: one holds plain path strings, the
 * other getters that return the bundled image source. The key type is taken from the path table
 * and the source table is typed by it, so the compiler keeps their keys in step. The file names
 * are written separately in each table, and nothing here compares them. Adding a picture therefore
 * means adding the key and the file name in both places.
 */
import type { ImageSourcePropType } from 'react-native';

/** Every picture of the app: its asset path, and the bundled source to draw it with. */
export const AssetsImagePaths = {
  bgAndroid: 'assets/images/bg_android.png',
  blackBg: 'assets/images/black_bg.png',
  headerTextWithSubtitle: 'assets/images/header_text_with_subtitle.png',
  helpHeader: 'assets/images/help_header.png',
  homeAvatar: 'assets/images/home_avatar.png',
  homeBj: 'assets/images/home_bj.webp',
  icSuccess: 'assets/images/ic_success.png',
  icXiongOpen: 'assets/images/ic_xiong_open.png',
  icXiongStarLeft: 'assets/images/ic_xiong_star_left.png',
  icXiongStarRight: 'assets/images/ic_xiong_star_right.png',
  iconBlackList: 'assets/images/icon_black_list.png',
  iconDelete: 'assets/images/icon_delete.png',
  iconWhiteList: 'assets/images/icon_write_list.png',
  line: 'assets/images/line.png',
  pause: 'assets/images/pause.png',
  play: 'assets/images/play.png',
  project: 'assets/images/project.png',
  share: 'assets/images/share.png',
  splash: 'assets/images/splash.png',
  steer1: 'assets/images/steer1.webp',
  steer2: 'assets/images/steer2.png',
  steer3: 'assets/images/steer3.png',
  steerBg: 'assets/images/steer_bg.png',
  steerTitle: 'assets/images/steer_title.png',
  stop: 'assets/images/stop.png',
  waiting: 'assets/images/waiting.png',
  youtubePlayer: 'assets/images/youtube_player.png',
  youtubePlayerAlert: 'assets/images/youtube_player_alert.png',
  noData: 'assets/images/no_data.png',
  safariDesc: 'assets/images/safari_desc.webp',
} as const;

/**
 * The union of the path table's keys. Because the source table is a Record over it, a key added
 * above without a getter below is a type error, and so is a getter without a path.
 */
export type AssetName = keyof typeof AssetsImagePaths;

// The bundler needs each picture named literally. Each is read when first drawn: a picture's module
// registers it with the asset registry, and the first screen draws only a few of them.
export const AssetsImages: Readonly<Record<AssetName, ImageSourcePropType>> = {
  // The require runs inside the getter, so building the table loads no picture. Code that reads
  // every property, such as Object.values or a spread of this table, would run all the getters and
  // load every picture at once. Later reads get the same module from the require cache. The path
  // climbs three folders, from src/common/component to the folder that holds assets.
  get bgAndroid() {
    return require('../../../assets/images/bg_android.png');
  },
  get blackBg() {
    return require('../../../assets/images/black_bg.png');
  },
  get headerTextWithSubtitle() {
    return require('../../../assets/images/header_text_with_subtitle.png');
  },
  get helpHeader() {
    return require('../../../assets/images/help_header.png');
  },
  get homeAvatar() {
    return require('../../../assets/images/home_avatar.png');
  },
  // The extension is part of the literal path and differs between pictures: this one, steer1 and
  // safariDesc are webp, the others png.
  get homeBj() {
    return require('../../../assets/images/home_bj.webp');
  },
  get icSuccess() {
    return require('../../../assets/images/ic_success.png');
  },
  get icXiongOpen() {
    return require('../../../assets/images/ic_xiong_open.png');
  },
  get icXiongStarLeft() {
    return require('../../../assets/images/ic_xiong_star_left.png');
  },
  get icXiongStarRight() {
    return require('../../../assets/images/ic_xiong_star_right.png');
  },
  get iconBlackList() {
    return require('../../../assets/images/icon_black_list.png');
  },
  get iconDelete() {
    return require('../../../assets/images/icon_delete.png');
  },
  // The file name says "write" where the key says "White", here and in the path table. Correcting
  // the spelling means renaming the file and changing both strings together.
  get iconWhiteList() {
    return require('../../../assets/images/icon_write_list.png');
  },
  get line() {
    return require('../../../assets/images/line.png');
  },
  get pause() {
    return require('../../../assets/images/pause.png');
  },
  get play() {
    return require('../../../assets/images/play.png');
  },
  get project() {
    return require('../../../assets/images/project.png');
  },
  get share() {
    return require('../../../assets/images/share.png');
  },
  get splash() {
    return require('../../../assets/images/splash.png');
  },
  get steer1() {
    return require('../../../assets/images/steer1.webp');
  },
  get steer2() {
    return require('../../../assets/images/steer2.png');
  },
  get steer3() {
    return require('../../../assets/images/steer3.png');
  },
  get steerBg() {
    return require('../../../assets/images/steer_bg.png');
  },
  get steerTitle() {
    return require('../../../assets/images/steer_title.png');
  },
  get stop() {
    return require('../../../assets/images/stop.png');
  },
  get waiting() {
    return require('../../../assets/images/waiting.png');
  },
  get youtubePlayer() {
    return require('../../../assets/images/youtube_player.png');
  },
  get youtubePlayerAlert() {
    return require('../../../assets/images/youtube_player_alert.png');
  },
  get noData() {
    return require('../../../assets/images/no_data.png');
  },
  get safariDesc() {
    return require('../../../assets/images/safari_desc.webp');
  },
};
