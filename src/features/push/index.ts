export { PushPromptScreen } from './push_prompt_screen';
