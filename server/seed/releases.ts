/**
 * Published app packages, newest first. `downloadUrl` is written as "/tandel/file/<name>" and made
 * absolute per request. Only the newest release has a package file in the demo (server/files), so
 * the update can be tried end to end; downloading an older one ends with 404, which the app treats
 * as a failed update.
 */
export interface Release {
  id: string;
  version: string;
  platform: 'android' | 'ios';
  downloadUrl: string;
  fileSize: number;
  releaseTime: string;
  updateContent: string;
}

export const seedReleases: Release[] = [
  {
    id: '1330105000000000014',
    version: '1.1.4',
    platform: 'android',
    downloadUrl: '/tandel/file/corvane-1.1.4.apk',
    fileSize: 98_690,
    releaseTime: '2024-11-25 09:00:00',
    updateContent: '新增三联系走访记录定位；优化精彩瞬间图片加载速度；修复若干已知问题',
  },
  {
    id: '1330105000000000013',
    version: '1.1.3',
    platform: 'android',
    downloadUrl: '/tandel/file/corvane-1.1.3.apk',
    fileSize: 28_734_512,
    releaseTime: '2024-11-18 09:00:00',
    updateContent: '新增社情民意联名反映功能；优化首页资讯轮播与生日祝福展示；修复部分机型上传图片失败的问题',
  },
  {
    id: '1330105000000000012',
    version: '1.1.2',
    platform: 'android',
    downloadUrl: '/tandel/file/corvane-1.1.2.apk',
    fileSize: 28_102_940,
    releaseTime: '2024-08-02 09:00:00',
    updateContent: '新增委员荣誉积分排行；优化登录速度',
  },
  {
    id: '1330105000000000011',
    version: '1.1.1',
    platform: 'android',
    downloadUrl: '/tandel/file/corvane-1.1.1.apk',
    fileSize: 27_655_208,
    releaseTime: '2024-04-26 09:00:00',
    updateContent: '新增精彩瞬间；修复已知问题',
  },
];
