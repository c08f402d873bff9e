import { ScreenTitle } from '@/components/screen-title';

export default function LeaderboardScreen() {
  return <ScreenTitle title="Leaderboard" />;
}
