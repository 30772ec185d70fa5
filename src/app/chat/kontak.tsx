import { ChatKontakScreen } from '@/screens/chat/chat-kontak-screen';

export default function Route() {
  return <ChatKontakScreen />;
}
