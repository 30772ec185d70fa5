import { FeedbackScreen } from '@/screens/profile/feedback-screen';

export default function Route() {
  return <FeedbackScreen />;
}
