// The console's plans, coupons, live classes, notices and moderation screens, by role.
import { Resource } from 'react-admin';
import CampaignIcon from '@mui/icons-material/Campaign';
import CardMembershipIcon from '@mui/icons-material/CardMembership';
import FlagIcon from '@mui/icons-material/Flag';
import LiveTvIcon from '@mui/icons-material/LiveTv';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import NewspaperIcon from '@mui/icons-material/Newspaper';

import {
  AnnouncementCreate,
  AnnouncementEdit,
  AnnouncementList,
  ExamNewsCreate,
  ExamNewsEdit,
  ExamNewsList,
  LiveClassCreate,
  LiveClassEdit,
  LiveClassList,
} from './live';
import { ModerationList } from './moderation';
import { CouponCreate, CouponList, PlanCreate, PlanEdit, PlanList } from './plans';

/** Resources for `<Admin>`'s children: every staff member's, then the admins' own. */
export function opsResources(role: string | null | undefined) {
  // The two screens that every role receives. The elements are returned in an array, so each needs
  // its own `key`. `name` is what react-admin uses for the route and for data requests, so
  // changing it changes both.
  const staff = [
    <Resource
      key="live-classes"
      name="live-classes"
      list={LiveClassList}
      create={LiveClassCreate}
      edit={LiveClassEdit}
      icon={LiveTvIcon}
      recordRepresentation="title"
    />,
    <Resource key="moderation" name="moderation" list={ModerationList} icon={FlagIcon} />,
  ];
  // Compares with exactly `admin`; a null, undefined or any other role gets the two staff screens
  // and nothing more.
  if (role !== 'admin') return staff;
  // Admins get six resources: the two above, then four of their own. Coupons are registered
  // without an edit page, so after creation the console offers only retiring them, while plans can
  // also be edited. `recordRepresentation` names the field that stands for a record in titles.
  return [
    ...staff,
    <Resource
      key="announcements"
      name="announcements"
      list={AnnouncementList}
      create={AnnouncementCreate}
      edit={AnnouncementEdit}
      icon={CampaignIcon}
      recordRepresentation="title"
    />,
    <Resource
      key="exam-news"
      name="exam-news"
      list={ExamNewsList}
      create={ExamNewsCreate}
      edit={ExamNewsEdit}
      icon={NewspaperIcon}
      recordRepresentation="title"
    />,
    <Resource
      key="plans"
      name="plans"
      list={PlanList}
      create={PlanCreate}
      edit={PlanEdit}
      icon={CardMembershipIcon}
      recordRepresentation="name"
    />,
    <Resource key="coupons" name="coupons" list={CouponList} create={CouponCreate} icon={LocalOfferIcon} recordRepresentation="code" />,
  ];
}
