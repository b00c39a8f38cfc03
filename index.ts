import { homePage, main } from './src/main';

main();
homePage();
