import { registerRootComponent } from 'expo';
import { StartUp } from '@/main/StartUp';

registerRootComponent(StartUp);
