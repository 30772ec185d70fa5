import { ChatListScreen } from '@/screens/chat/chat-list-screen';

export default function Route() {
  return <ChatListScreen />;
}
