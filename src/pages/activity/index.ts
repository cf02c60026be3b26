// The activity list: the member's own activities with their actions, and other people's.
import { yes } from '../../modules/activity/common';
import { createEventListModel, inStatus, managedAs, organiserButtons, type StripButton } from '../../modules/activity/event-list';
import type { PageContext } from '../../shell/page';
import { StorageKeys } from '../../shell/storage';

const organiser = (card: Record<string, unknown>) => yes(card.callFlag);

/**
 * The shared organiser buttons come first. 'leave' and 'absent' exclude each other through
 * absentFlag: on a non-organiser's card in status 1 or 2 exactly one of them passes. 'photos' asks
 * only for uploadImgFlag and status 2, whoever organises.
 */
export const activityButtons: StripButton[] = [
  ...organiserButtons,
  {
    key: 'party',
    text: '成立临时党组织',
    action: { kind: 'open', screen: 'party' },
    // Compared as text, so 1 and '1' both pass; a missing partyStatus becomes 'undefined' and
    // hides the button.
    shown: (card) => organiser(card) && inStatus(card, '1', '2') && String(card.partyStatus) === '1',
  },
  {
    key: 'results',
    text: '上传活动成果',
    action: { kind: 'open', screen: 'write' },
    // The inner brackets keep the organiser required for both alternatives, status 3 or managedAs
    // with '2'.
    shown: (card) => organiser(card) && (inStatus(card, '3') || managedAs(card, '2')),
  },
  { key: 'leave', text: '我要请假', action: { kind: 'leave' }, shown: (card) => !organiser(card) && !yes(card.absentFlag) && inStatus(card, '1', '2') },
  { key: 'absent', text: '已请假', look: 'text', action: { kind: 'none' }, shown: (card) => !organiser(card) && yes(card.absentFlag) && inStatus(card, '1', '2') },
  { key: 'photos', text: '上传活动照片', action: { kind: 'open', screen: 'pic' }, shown: (card) => yes(card.uploadImgFlag) && inStatus(card, '2') },
];

/**
 * Shares its refresh key with party.ts, whose save sets it.
 */
export const createActivityListModel = (ctx: PageContext) =>
  createEventListModel(ctx, {
    group: 'ActivityManagement',
    base: '/pages/activity',
    dictionaryType: '活动类型',
    tabLabels: ['与我相关的活动', '其他人活动'],
    refreshFlag: StorageKeys.refreshActivity,
    buttons: activityButtons,
  });
